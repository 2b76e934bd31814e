// Another user's followed comics or reading history, read only, 15 a page.
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { getOtherCollection, getOtherViewHis } from '../../common/data/cartoon';
import { isMap, type ServerMap } from '../../common/global/serverMap';
import type { PageProps } from '../../common/utils/navigator';
import type { OtherShelfArgs } from '../../routeArgs';
import { PageBar } from '../../common/widgets/PageBar';
import { CommonRefresher, PagedList } from '../../common/widgets/refresher';
import { useColors } from '../../states';
import { usePageController } from '../../states/pageController';

import { ShelfGrid } from './ShelfGrid';
import { SHELF_PAGE_SIZE } from './shelfRules';

export type OtherBookShelfArgs = OtherShelfArgs;

/**
 * The shape both list requests share. The result is unknown on purpose of typing, so the caller
 * has to check it before using it as rows.
 */
type Fetch = (map: ServerMap) => Promise<unknown>;

/** The list the type names; a failed page ends its indicator as failed and is asked for again. */
export function otherShelfList({ userId, type }: OtherBookShelfArgs, fetch: Fetch = type === 'collect' ? getOtherCollection : getOtherViewHis): PagedList<ServerMap> {
  // The list does the paging and hands each page number and limit to this callback, which only
  // adds the user's id. `fetch` is a parameter with a default chosen by `type`, so another source
  // can be passed in its place.
  return new PagedList<ServerMap>(
    async (page, limit) => {
      // Not caught here, so a rejected request reaches the list instead of looking like an empty
      // page.
      const rows = await fetch({ user_id: userId, page, limit });
      // An answer that is not an array becomes an empty page, and entries that are not maps are
      // dropped. A page of 15 entries with one null therefore yields 14 rows.
      return Array.isArray(rows) ? rows.filter(isMap) : [];
    },
    undefined,
    SHELF_PAGE_SIZE,
  );
}

/**
 * Unlike the own shelf, `args` is required here, since it names the user and the list. The grid
 * gets nothing but rows, so its defaults apply: no edit mode, no menu, no tap handler and no
 * history line.
 */
const OtherBookShelf = observer(function OtherBookShelf({ args }: PageProps<OtherBookShelfArgs>) {
  const c = useColors();
  const list = usePageController(() => otherShelfList(args));
  return (
    <IonPage data-testid="other-bookshelf">
      <PageBar title={args.type === 'collect' ? 'ta追的漫画' : 'ta的观漫'} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <CommonRefresher controller={list.controller} onRefresh={() => list.refresh()} onLoad={() => list.loadMore()} style={{ '--background': c.surface } as CSSProperties}>
          <ShelfGrid rows={list.items} />
        </CommonRefresher>
      </div>
    </IonPage>
  );
});

export default OtherBookShelf;
