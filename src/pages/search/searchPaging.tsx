// The paging of the result tabs beside comics: pages of 10 for the tab's keyword, pull to
// reload page 1, the error view after a failed first page. A failed later page is asked
// for again on the next load; only a short page that arrived ends the list.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import type { ApiMap } from '../../common/data/api';
import type { ServerMap } from '../../common/global/serverMap';
import { getErrorPage } from '../../common/widgets/dialogs';
import { AppRefreshController, CommonRefresher, PagedList } from '../../common/widgets/refresher';
import { usePageController } from '../../states/pageController';

export const SEARCH_PAGE_SIZE = 10;

export type SearchFetch = (map: ApiMap) => Promise<ServerMap[] | null>;

/** The tab's list, made when it mounts and ended when it goes (a new search gives a new tab). */
export function useSearchPages(fetch: SearchFetch, keyword: string): PagedList<ServerMap> {
  return usePageController(
    () =>
      new PagedList<ServerMap>(
        async (page, limit) => {
          const rows = await fetch({ page, limit, keyword });
          return Array.isArray(rows) ? rows : [];
        },
        new AppRefreshController(),
        SEARCH_PAGE_SIZE,
      ),
    { deps: [fetch, keyword] },
  );
}

interface Props {
  list: PagedList<ServerMap> | null;
  /** Without rows the list shows no footer either. */
  footerWhenEmpty?: boolean;
  children: ReactNode;
}

export const SearchPages = observer(function SearchPages({ list, footerWhenEmpty = true, children }: Props) {
  if (!list) return null;
  if (list.error) return <div style={{ height: '100%' }}>{getErrorPage(() => void list.refresh())}</div>;
  return (
    <CommonRefresher controller={list.controller} onRefresh={() => list.refresh()} onLoad={() => list.loadMore()} enableLoad={footerWhenEmpty || list.items.length > 0}>
      {children}
    </CommonRefresher>
  );
});
