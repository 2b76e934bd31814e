// The ways into the activity's rule page and the prizes that the activity page's draw area
// will offer: each activity's map loaded as the activity page loads it, then the page pushed.
import { getActivityInfo } from '../../../common/data/activity';
import { toNamed } from '../../../common/utils/navigator';
import { EntriesPage, type Entry } from '../EntriesPage';

const rules = (id: number) => async () => toNamed('activityRule', await getActivityInfo({ ac_id: id }));

const ENTRIES: Entry[] = [
  ['活动规则1', rules(1)],
  ['活动规则2', rules(2)],
  ['我的奖励', () => toNamed('prizes')],
];

export default function RewardEntriesPage() {
  return <EntriesPage title="活动入口" entries={ENTRIES} />;
}
