// One user's reviews as a pushed page (route `scoreList`): the list draws its own app bar.
import type { PageProps } from '../../../common/utils/navigator';

import { ScoreListIndex } from './ScoreListIndex';
import type { ScoreListOptions } from './scoreListController';

export default function ScoreListRoute({ args }: PageProps<ScoreListOptions>) {
  return <ScoreListIndex options={args} />;
}
