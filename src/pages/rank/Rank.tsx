// The comic rank page: the boards in a narrow column at the left, the comics of the chosen
// board at the right in the server's order, twenty at a time.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';

import { mapStr } from '../../common/global/serverMap';
import { sp, w } from '../../common/utils/screen';
import { ComicListItem } from '../../common/widgets/comicCell';
import { getErrorPage } from '../../common/widgets/dialogs';
import { PageBar } from '../../common/widgets/PageBar';
import { CommonRefresher, useScrollElement } from '../../common/widgets/refresher';
import { useColors } from '../../states';
import { usePageController } from '../../states/pageController';

import { RankController } from './rankController';

/**
 * The buttons redraw from state.boards and state.current. Each key joins the index with the id, so
 * boards with equal or absent ids still get different keys.
 */
const Boards = observer(function Boards({ state, onPick }: { state: RankController; onPick: () => void }) {
  const c = useColors();
  return (
    <nav aria-label="排行榜" data-testid="rank-boards" style={{ width: w(70), flexShrink: 0, background: c.surface, overflow: 'hidden' }}>
      {state.boards.map((b, i) => {
        // Boards are matched by id, not by object; the first one is marked as soon as the boards
        // arrive, since setBoards makes it current.
        const on = b.id === state.current.id;
        return (
          <button
            key={`${i}-${mapStr(b, 'id')}`}
            type="button"
            data-testid="rank-board"
            aria-pressed={on}
            onClick={() => {
              // The scroll goes back to the top before the reload is asked for. select has no
              // check for the current board, so tapping that one loads its page 1 again.
              onPick();
              state.select(b);
            }}
            style={{
              display: 'block',
              width: '100%',
              height: w(40),
              padding: `0 ${w(10)}`,
              border: 0,
              textAlign: 'left',
              fontSize: sp(14),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              background: on ? c.primary : c.surface,
              color: on ? '#fff' : c.onSecondary,
              borderRadius: on ? `0 ${w(8)} ${w(8)} 0` : 0,
              cursor: 'pointer',
            }}
          >
            {mapStr(b, 'name')}
          </button>
        );
      })}
    </nav>
  );
});

/**
 * Virtuoso scrolls with the page's own scroll element instead of a box of its own, and draws only
 * the rows near the visible part: 400 pixels above it and 800 below. Keys are plain indices, so
 * after a board switch the row at an index is reused with another comic.
 */
const Rows = observer(function Rows({ state, scroller }: { state: RankController; scroller: HTMLElement }) {
  return (
    <Virtuoso
      customScrollParent={scroller}
      data={state.list.items}
      increaseViewportBy={{ top: 400, bottom: 800 }}
      computeItemKey={(i) => i}
      itemContent={(_, row) => (
        <div style={{ paddingRight: w(10), paddingBottom: w(2) }}>
          <ComicListItem comic={row} showStatus={false} />
        </div>
      )}
    />
  );
});

const Body = observer(function Body({ state }: { state: RankController }) {
  // content goes both to the refresher and to the board tap's scroll. Rows waits for scroller,
  // which it needs as its scroll parent; until then the list div is empty.
  const { content, scroller } = useScrollElement();
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
      {/* another board starts at its top, not where the last one was left */}
      <Boards state={state} onPick={() => void content.current?.scrollToTop(0)} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(10), position: 'relative' }}>
        <CommonRefresher
          controller={state.list.controller}
          onRefresh={() => state.reload()}
          onLoad={() => state.loadMore()}
          enableLoad={state.hasBoard}
          contentRef={content}
        >
          <div data-testid="rank-list">{scroller && <Rows state={state} scroller={scroller} />}</div>
        </CommonRefresher>
      </div>
    </div>
  );
});

/** The route `rank`. */
const Rank = observer(function Rank() {
  const c = useColors();
  // state.error stands for failed boards as well as a failed first page, and then replaces the
  // board column too. A failed later page does not set it. The retry calls init, which clears the
  // error at once, so Body is back before the answer comes.
  const state = usePageController(() => new RankController());
  return (
    <IonPage data-testid="rank-page">
      <PageBar title="漫画排行榜" height={40} />
      {state.error ? (
        <IonContent style={{ '--background': c.background }}>{getErrorPage(() => void state.init())}</IonContent>
      ) : (
        <Body state={state} />
      )}
    </IonPage>
  );
});

export default Rank;
