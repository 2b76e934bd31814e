// The category browser: rows of filter chips (six of them folded away), a pill that
// unfolds them, and the matching comics as a three-column grid, page by page.
import './cate.css';

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { VirtuosoGrid } from 'react-virtuoso';

import type { ServerMap } from '../../common/global/serverMap';
import { sp, w } from '../../common/utils/screen';
import { ComicItem } from '../../common/widgets/comicCell';
import { getErrorPage } from '../../common/widgets/dialogs';
import { PageBar } from '../../common/widgets/PageBar';
import { CommonRefresher, useScrollElement } from '../../common/widgets/refresher';
import type { PageProps } from '../../common/utils/navigator';
import { useColors } from '../../states';
import { usePageController } from '../../states/pageController';

import { EXTRA_ROWS, SORT_ROW, cateArgsOf, type CateArgs, type Chip } from './cateFilters';
import { CateController } from './cateController';

/**
 * One frozen object shared by every cell. Each render passes the same reference, and no cell can
 * write to what the others receive.
 */
const NO_ENTRY: ServerMap = Object.freeze({}) as ServerMap;

/**
 * Draws one row of chips and keeps no choice itself. The marked chip follows from value, and a tap
 * only reports the chip's id, so the row changes once the controller's filter does.
 */
const FilterRow = observer(function FilterRow({ name, chips, value, onTap }: { name: string; chips: Chip[]; value: string | number; onTap: (id: string | number) => void }) {
  const c = useColors();
  return (
    <div data-testid={`cate-row-${name}`} style={{ display: 'flex', flexWrap: 'wrap', columnGap: w(10), rowGap: w(6), padding: `${w(5)} ${w(10)}` }}>
      {chips.map((chip) => {
        // A strict comparison: a chip with the number 3 is not marked by the text "3". Filters
        // must therefore hold the same type as their chip ids, and for the same reason the button
        // key includes the type.
        const on = chip.id === value;
        return (
          <button
            key={`${typeof chip.id}-${chip.id}`}
            type="button"
            data-testid="cate-chip"
            aria-pressed={on}
            onClick={() => onTap(chip.id)}
            style={{
              width: w(62),
              height: w(26),
              padding: `0 ${w(4)}`,
              border: 0,
              borderRadius: w(13),
              background: on ? c.primary : c.secondary,
              color: on ? '#fff' : c.onSecondary,
              fontSize: sp(12),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              cursor: 'pointer',
            }}
          >
            {chip.name}
          </button>
        );
      })}
    </div>
  );
});

/**
 * Flips the controller's expanded flag, which Body reads to show or drop the extra rows. The label
 * and arrow name what the next tap will do.
 */
const TogglePill = observer(function TogglePill({ state }: { state: CateController }) {
  const c = useColors();
  const open = state.expanded;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(6)} 0 ${w(10)}` }}>
      <button
        type="button"
        data-testid="cate-toggle"
        onClick={() => state.toggleExpanded()}
        style={{ display: 'inline-flex', alignItems: 'center', gap: w(2), padding: `${w(3)} ${w(12)}`, border: 0, borderRadius: w(12), background: c.primary, color: '#fff', fontSize: sp(12), cursor: 'pointer' }}
      >
        {open ? '收起' : '展开'}
        {/* glyphs 0xEB6E and 0xEB6D of the app's icon font */}
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden style={{ fontSize: sp(12), color: '#fff' }} />
      </button>
    </div>
  );
});

/**
 * Draws only the cells near the visible area. It scrolls with the given element instead of a box
 * of its own, so the filter rows above move away together with the comics. The margins keep cells
 * ready 400 pixels above and 800 below. Cells are keyed by position, so two rows for the same
 * comic cannot clash.
 */
const Grid = observer(function Grid({ state, scroller }: { state: CateController; scroller: HTMLElement }) {
  return (
    <VirtuosoGrid
      customScrollParent={scroller}
      data={state.list.items}
      increaseViewportBy={{ top: 400, bottom: 800 }}
      listClassName="pelura-cate-grid"
      itemClassName="pelura-cate-cell"
      computeItemKey={(i) => i}
      itemContent={(_, row) => <ComicItem showInfo showUpdate={false} withRemark={false} comic={row} entry={NO_ENTRY} />}
    />
  );
});

/**
 * Joins the filters and the grid inside one refresher: pulling down calls reload and reaching the
 * end calls loadMore. Category ids are accepted only as numbers, while the other rows turn the id
 * into text before setFilter.
 */
const Body = observer(function Body({ state }: { state: CateController }) {
  // content goes to the refresher, and scroller is the element the grid needs as its scroll
  // parent. It can still be empty on a render, so the grid is held back until it exists.
  const { content, scroller } = useScrollElement();
  // Every chip row takes its value from this object. Folding the extra rows away unmounts them but
  // leaves their chosen filters in force.
  const f = state.filters;
  return (
    <CommonRefresher controller={state.list.controller} onRefresh={() => state.reload()} onLoad={() => state.loadMore()} contentRef={content}>
      <div style={{ paddingTop: w(5) }}>
        <FilterRow name="category" chips={state.categories} value={f.catId} onTap={(id) => typeof id === 'number' && state.setFilter('catId', id)} />
        <FilterRow name="sort" chips={SORT_ROW} value={f.sort} onTap={(id) => state.setFilter('sort', String(id))} />
        {state.expanded && EXTRA_ROWS.map((row) => <FilterRow key={row.key} name={row.key} chips={row.chips} value={f[row.key]} onTap={(id) => state.setFilter(row.key, String(id))} />)}
        <TogglePill state={state} />
      </div>
      <div data-testid="cate-grid" style={{ padding: `0 ${w(10)}` }}>
        {scroller && <Grid state={state} scroller={scroller} />}
      </div>
    </CommonRefresher>
  );
});

/** The route `cate`: all defaults without arguments, or one filter preset by the caller. */
const CatePage = observer(function CatePage({ args }: PageProps<Partial<CateArgs> | undefined>) {
  const c = useColors();
  // the arguments hold for the life of the page
  const state = usePageController(() => new CateController(cateArgsOf(args)));
  // An error replaces the filters and the grid together, while the title bar stays. The error
  // page's retry calls the same reload as pulling down, and the body returns when state.error is
  // cleared.
  return (
    <IonPage data-testid="cate-page">
      <PageBar title="分类" height={40} />
      {state.error ? (
        <IonContent style={{ '--background': c.background }}>{getErrorPage(() => void state.reload())}</IonContent>
      ) : (
        <Body state={state} />
      )}
    </IonPage>
  );
});

export default CatePage;
