// The search list of the pickers over their tabs: the history chips while it has no
// results, else the result rows with pull-to-refresh and load-more.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import type { ServerMap } from '../../global/serverMap';
import { w } from '../../utils/screen';
import { useColors } from '../../../states';
import { WrapItem } from '../chips/WrapItem';

import type { AddSearchList } from './addSearchList';
import { CommonRefresher } from './CommonRefresher';

/**
 * Redraws when the list's items, the history words or the keyword it reads change. An empty list
 * covers several cases alike: nothing searched yet, a search without hits, and a first search that
 * failed. Rows stay up while a new keyword loads, since a refresh replaces the items only once its
 * answer is in. Pulls go through search.search rather than the list's own refresh, so the sequence
 * number rises and answers to earlier searches are ignored.
 */
export const AddSearchView = observer(function AddSearchView({ search, row }: { search: AddSearchList; row: (item: ServerMap, i: number) => ReactNode }) {
  const c = useColors();
  const list = search.list;
  return (
    <div data-testid="search-add" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: c.surface, zIndex: 2 }}>
      {list.items.length === 0 ? (
        <div data-testid="search-history" style={{ padding: w(15) }}>
          <WrapItem deleteMode={false} items={search.historyWords.map((k) => ({ name: k, value: k }))} onTap={(item) => search.tapChip(String(item.value))} />
        </div>
      ) : (
        <CommonRefresher controller={list.controller} onRefresh={() => search.search(search.keyword)} onLoad={() => search.more()}>
          {list.items.map(row)}
        </CommonRefresher>
      )}
    </div>
  );
});
