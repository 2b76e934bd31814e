// "漫单": every user-made list that contains one comic, as a paged grid with a sort picker.
import './book.css';

import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { getContainBook } from '../../../common/data/userLists';
import { PageBar } from '../../../common/widgets/PageBar';
import { CommonRefresher } from '../../../common/widgets/refresher';
import type { PageProps } from '../../../common/utils/navigator';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { CardMenu } from './CardMenu';
import { IncludeMenuController, INCLUDE_SORTS } from './includeMenuController';
import { MenuSortBtn } from './MenuSortBtn';

/**
 * The route argument is the bare comic id, not an object.
 */
const IncludeMenu = observer(function IncludeMenu({ args }: PageProps<number>) {
  const c = useColors();
  // A missing or non-numeric argument becomes NaN and then 0, so the request carries a number in
  // any case. The id is fixed in the controller's constructor, which is why `args` is in `deps`.
  const ctl = usePageController(() => new IncludeMenuController(Number(args) || 0, (q) => getContainBook(q)), { deps: [args] });
  // The sort button and the grid both wait until `ctl` exists. `load` serves the first page and
  // the later ones alike, since it asks for the page its counter stands at; a new sort resets that
  // counter through `refresh`.
  return (
    <IonPage data-testid="include-menu" style={{ background: c.surface }}>
      <PageBar title="漫单" end={ctl && <MenuSortBtn value={ctl.sort} options={INCLUDE_SORTS} onChange={(v) => ctl.setSort(v)} />} />
      {ctl && (
        <CommonRefresher controller={ctl.refresher} onRefresh={() => ctl.refresh()} onLoad={() => ctl.load()}>
          <div className="pelura-book-grid" style={{ paddingTop: '10px' }}>
            {ctl.rows.map((row, i) => (
              <CardMenu key={i} list={row} />
            ))}
          </div>
        </CommonRefresher>
      )}
    </IonPage>
  );
});

export default IncludeMenu;
