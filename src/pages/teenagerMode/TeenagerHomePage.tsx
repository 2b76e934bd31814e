/*
 * Shows a two-column grid of comics under a bar whose title is the button that leads out of
 * teenager mode. The page holds no data itself: TeenagerGridController loads the list, and being
 * observers the components follow its list and failed fields. A failure replaces the whole grid
 * with the error view, whose retry clears failed at once, so the grid area is back, still empty,
 * while the new load runs.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { toNamed } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { ComicItem } from '../../common/widgets/comicCell';
import { getErrorPage } from '../../common/widgets/dialogs';
import { PageBar } from '../../common/widgets/PageBar';
import { useColors } from '../../states';
import { usePageController } from '../../states/pageController';

import { TeenagerGridController } from './teenagerGrid';

/**
 * The colour comes from the caller because the button sits on different grounds: onSurface in this
 * page's bar, primary in the body of the user tab.
 */
export const ExitModeButton = ({ color }: { color: string }) => (
  <button type="button" onClick={() => void toNamed('exit')} style={{ background: 'none', border: 0, color, fontSize: sp(16), fontWeight: 500, cursor: 'pointer' }}>
    退出青少年模式
  </button>
);

// The reduced home: two columns of picked comics, cover and name only.
export const TeenagerHomePage = observer(function TeenagerHomePage() {
  const c = useColors();
  const ctl = usePageController(() => new TeenagerGridController());
  return (
    <IonPage data-testid="teenager-home-page">
      <PageBar back={false} title={<ExitModeButton color={c.onSurface} />} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: c.surface }}>
        {ctl.failed ? (
          getErrorPage(() => ctl.retry())
        ) : (
          <div data-testid="teenager-grid" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: w(8), padding: `0 ${w(10)}` }}>
            {ctl.list.map((comic) => (
              <div key={String(comic.id)} style={{ aspectRatio: '0.625', overflow: 'hidden' }}>
                <ComicItem comic={comic} showInfo={false} showUpdate={false} withRemark={false} entry={{}} />
              </div>
            ))}
          </div>
        )}
      </div>
    </IonPage>
  );
});
