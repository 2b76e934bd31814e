// The long-press sheet of a review row: its text as the title, then copy, report or a new
// score. Every entry closes the sheet: sheets lie above the page stack, so one left open
// would cover the report page.
import { logger } from '../../../config/logger';
import { registry } from '../../../common/global/registry';
import type { ServerMap } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { showToast } from '../../../common/utils/toast';
import { getMyDialog } from '../../../common/widgets/dialogs';
import { MarkupText } from '../../../common/widgets/markup';
import { platform } from '../../../platform';
import { useColors } from '../../../states';
import { UserController } from '../../../states/user';

import type { CommentPageState } from './commentPageState';
import { SCORE_ACTION_LABELS, scoreActionsOf, scoreReportArgs, type ScoreAction } from './scoreActions';

const viewerId = (): unknown => (registry.isRegistered(UserController.tag) ? registry.find<UserController>(UserController.tag).user.id : null);

async function copy(text: string): Promise<void> {
  try {
    await platform().clipboard.writeText(text);
    showToast('复制成功');
  } catch (e) {
    logger.w('复制失败', e);
  }
}

export function openScoreActions(state: CommentPageState, review: ServerMap): void {
  const content = typeof review.content === 'string' ? review.content : '';
  const run: Record<ScoreAction, () => void> = {
    copy: () => void copy(content),
    report: () => void toNamed('feedback', scoreReportArgs(review)),
    edit: () => void state.editScore(review),
  };
  const actions = scoreActionsOf(review, viewerId());
  void getMyDialog((sheet) => (
    <Sheet
      content={content}
      actions={actions}
      onPick={(a) => {
        sheet.close();
        run[a]();
      }}
    />
  ));
}

function Sheet({ content, actions, onPick }: { content: string; actions: ScoreAction[]; onPick: (a: ScoreAction) => void }) {
  const c = useColors();
  return (
    <div data-testid="score-actions">
      <div style={{ padding: `${w(15)} ${w(20)}` }}>
        <MarkupText text={content} fontSize={14} color={c.tagColor} />
      </div>
      <div style={{ height: 1, background: c.divider }} />
      {actions.map((a, i) => (
        <button
          key={a}
          type="button"
          onClick={() => onPick(a)}
          style={{
            display: 'block',
            width: '100%',
            padding: `${w(15)} 0`,
            textAlign: 'center',
            whiteSpace: 'pre',
            background: 'transparent',
            border: 0,
            borderBottom: i < actions.length - 1 ? `0.5px solid ${c.secondary}` : 0,
            color: c.onSurface,
            fontSize: sp(15),
          }}
        >
          {SCORE_ACTION_LABELS[a]}
        </button>
      ))}
    </div>
  );
}
