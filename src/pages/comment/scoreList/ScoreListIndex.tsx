// A review list on screen: the run of cards in the refresher, the error view for a failed
// first page, and, for the lists of one user, an app bar with the list's title.
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { getErrorPage } from '../../../common/widgets/dialogs';
import { Spinner } from '../../../common/widgets/overlay';
import { PageBar } from '../../../common/widgets/PageBar';
import { CommonRefresher } from '../../../common/widgets/refresher';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { CommentComRecommend } from '../recommend';

import { ScoreListController, type ScoreListDeps, type ScoreListOptions } from './scoreListController';

export interface ScoreListIndexProps {
  options: ScoreListOptions;
  deps?: ScoreListDeps;
}

export const ScoreListIndex = observer(function ScoreListIndex({ options, deps }: ScoreListIndexProps) {
  const c = useColors();
  // by value: an opener may build its options afresh on every render
  const ctl = usePageController(() => new ScoreListController(options, deps), { deps: [options.type, options.userId, options.sort, options.canDelete, deps] });
  const { list } = ctl;
  const body = () => {
    if (ctl.failed) return getErrorPage(() => void ctl.retry(), { top: 150 });
    if (!list.loaded || ctl.retrying) {
      return (
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner color={c.primary} />
        </div>
      );
    }
    return (
      <CommonRefresher controller={list.controller} onRefresh={() => list.refresh()} onLoad={() => list.loadMore()} style={{ '--background': c.surface } as CSSProperties}>
        <CommentComRecommend rows={list.items} onTap={(row) => ctl.open(row)} onDelete={options.canDelete ? (i) => void ctl.remove(i) : undefined} />
      </CommonRefresher>
    );
  };
  const content = (
    <div data-testid="score-list" data-type={options.type} data-sort={options.sort ?? 'id'} style={{ flex: 1, minHeight: 0, height: '100%', position: 'relative', background: c.surface }}>
      {body()}
    </div>
  );
  const title = ctl.title;
  if (title === null) return content;
  return (
    <IonPage data-testid="score-list-page">
      <PageBar title={title} />
      {content}
    </IonPage>
  );
});
