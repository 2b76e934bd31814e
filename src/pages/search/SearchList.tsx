// One result tab of comic lists, authors, roles or users for a keyword, and what a tap
// on each row opens.
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactElement } from 'react';

import { searchAuthor, searchBook, searchRole, searchUser } from '../../common/data/search';
import { mapObj, mapStr, type ServerMap } from '../../common/global/serverMap';
import { toNamed } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { getRadiusImg } from '../../common/widgets/cards/miniWidget';
import { getBookItem } from '../../common/widgets/cards/objItem';
import { widgetRoles } from '../../common/widgets/cards/roles';
import { themeController, useColors } from '../../states';

import { SearchPages, useSearchPages, type SearchFetch } from './searchPaging';

/**
 * The kinds share one component; this value picks the fetch, the row layout, the test ids and what
 * a tap opens.
 */
export type SearchListType = 'book' | 'author' | 'role' | 'user';

/**
 * The Record type makes the compiler demand a fetch function as soon as a kind is added to
 * SearchListType.
 */
const FETCH: Record<SearchListType, SearchFetch> = {
  book: searchBook,
  author: searchAuthor,
  role: searchRole,
  user: searchUser,
};

/**
 * The ellipsis needs a bounded width, which the enclosing flex column gives with minWidth 0;
 * without that a long name would widen the row.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** What a tap on a people row opens. */
export function openPeopleRow(type: Exclude<SearchListType, 'book'>, row: ServerMap): void {
  // The id must arrive as a number: resultConditions accepts safe integers only, so an authorId of
  // '12' would be read as 0, which means no author.
  switch (type) {
    case 'author':
      void toNamed('result', { authorId: row.id, title: `${mapStr(row, 'name')} 的漫画` });
      return;
    case 'role':
      // A role has no page of its own here: the tap opens the comic it belongs to, so the id is
      // car_id and not the row's own id. The colour comes from the nested cartoon and is undefined
      // when there is none.
      void toNamed('detail', { id: row.car_id, skipDetail: 'yes', color: mapObj(row, 'cartoon')?.color });
      return;
    case 'user':
      // The whole row is the argument, so the fields already loaded travel with it.
      void toNamed('other', row);
  }
}

const PeopleRow = observer(function PeopleRow({ type, row }: { type: Exclude<SearchListType, 'book'>; row: ServerMap }) {
  const c = useColors();
  const r = widgetRoles(c, themeController().isDark);
  // Authors show their number of comics as the second line; roles and users show their intro.
  const line = type === 'author' ? `${mapStr(row, 'cartoon_count')} 部漫画` : mapStr(row, 'intro');
  return (
    <div
      role="button"
      data-testid={`search-${type}-row`}
      onClick={() => openPeopleRow(type, row)}
      style={{ display: 'flex', alignItems: 'center', padding: `${w(10)} ${w(20)}`, cursor: 'pointer' }}
    >
      {getRadiusImg(mapStr(row, 'avatar'), 50, 50, 25)}
      <span style={{ width: w(10), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(15), fontWeight: 500, color: c.onSurface, ...oneLine }}>{mapStr(row, 'name')}</div>
        <div style={{ height: w(4) }} />
        <div style={{ fontSize: sp(12), color: r.disabled, ...oneLine }}>{line}</div>
      </div>
    </div>
  );
});

/**
 * Once 'book' is returned, TypeScript narrows type to the three kinds that PeopleRow and
 * openPeopleRow accept.
 */
function rowOf(type: SearchListType, row: ServerMap): ReactElement {
  if (type === 'book') return <div style={{ padding: `0 ${w(10)}` }}>{getBookItem(row)}</div>;
  return <PeopleRow type={type} row={row} />;
}

interface Props {
  keyword: string;
  type: SearchListType;
}

/**
 * Fetches by kind and keyword through the shared paging and leaves the frame around the rows to
 * SearchPages. The list may still be absent, hence the optional access. The index in the key keeps
 * rows apart when an id is repeated or empty.
 */
export const SearchList = observer(function SearchList({ keyword, type }: Props) {
  const c = useColors();
  const list = useSearchPages(FETCH[type], keyword);
  return (
    <SearchPages list={list}>
      <div data-testid={`search-list-${type}`}>
        {list?.items.map((row, i) => (
          <Fragment key={`${i}-${mapStr(row, 'id')}`}>
            {i > 0 && <div style={{ height: 1, transform: 'scaleY(0.5)', margin: `0 ${w(20)}`, background: c.divider }} />}
            {rowOf(type, row)}
          </Fragment>
        ))}
      </div>
    </SearchPages>
  );
});
