// The long-press sheet of a review row: its text as the title, then copy, report or a new
// score. Every entry closes the sheet: sheets lie above the page stack, so one left open
// would cover the report page.
import { registry } from '../../../common/global/registry';
import type { ServerMap } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { copyText } from '../../../common/widgets/buttons/CopyText';
import { showTextActionSheet } from '../../../common/widgets/dialogs/textActionSheet';
import { UserController } from '../../../states/user';

import type { CommentPageState } from './commentPageState';
import { SCORE_ACTION_LABELS, scoreActionsOf, scoreReportArgs, type ScoreAction } from './scoreActions';
import { userController } from '../../../states';

const viewerId = (): unknown => (registry.isRegistered(UserController.tag) ? userController().user.id : null);

export function openScoreActions(state: CommentPageState, review: ServerMap): void {
  const content = typeof review.content === 'string' ? review.content : '';
  const run: Record<ScoreAction, () => void> = {
    copy: () => void copyText(content),
    report: () => void toNamed('feedback', scoreReportArgs(review)),
    edit: () => void state.editScore(review),
  };
  const actions = scoreActionsOf(review, viewerId());
  showTextActionSheet({ text: content, actions: actions.map((a) => ({ label: SCORE_ACTION_LABELS[a], run: run[a] })), testId: 'score-actions', quoteColor: 'muted' });
}
