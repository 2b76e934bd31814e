// Route `scoreList`: one user's review list ("我的评分", "我的评论") as a page of its own.
import type { PageProps } from '../../../common/utils/navigator';
import { ScoreListIndex } from '../../comment/scoreList/ScoreListIndex';
import type { ScoreListOptions } from '../../comment/scoreList/scoreListController';

export default function ScoreListPage({ args }: PageProps<ScoreListOptions>) {
  return <ScoreListIndex options={args} />;
}
