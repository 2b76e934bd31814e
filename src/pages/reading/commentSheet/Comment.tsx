// The reader's comment sheet: the chapter's comments, the comic's comments and the comic's
// newest notes, under one header with the tabs and the shared sort.
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { mapInt } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { w } from '../../../common/utils/screen';
import type { SheetScroll } from '../../../common/widgets/dialogs';
import { CustomTabBar } from '../../../common/widgets/tabs/tabBars';
import { useColors } from '../../../states';
import { CarCommentPage, CommentSortBtn, type StateKey } from '../../comment/commentList';

import { CommentState, type CommentSheetArgs } from './commentSheetState';
import { NoteFeed } from './NoteFeed';

export interface CommentProps {
  args: CommentSheetArgs;
  stateKey: StateKey<CommentState>;
  /** the sheet's scroll handle, given to the list on screen */
  scroll?: SheetScroll;
  close: () => void;
}

/**
 * Keeps one CommentState for as long as the sheet is mounted. The two comment lists are handed its
 * `chapterKey` and `comicKey`, the handles through which `toggleSort` and `openAddComment` reach
 * them.
 */
export const Comment = observer(function Comment({ args, stateKey, scroll, close }: CommentProps) {
  const c = useColors();
  // The initializer runs on the first render only, so a later change of `args` or `close` does not
  // reach the state: its counts, `chapterId` and close callback stay those of the opening.
  // `schedule` takes the delay first, hence the swapped arguments for setTimeout.
  const [state] = useState(() => new CommentState(args, { close, schedule: (ms, fn) => void setTimeout(fn, ms) }));
  // Publishes the state to whoever made `stateKey`; `openCommentSheet` reads it after its delay to
  // open the composer. The cleanup clears the key only while it still holds this state, so a late
  // unmount cannot wipe one that another mount has put there.
  useEffect(() => {
    stateKey.current = state;
    return () => {
      if (stateKey.current === state) stateKey.current = null;
    };
  }, [state, stateKey]);
  // a tab is built the first time it is shown and kept from then on
  const built = useRef(new Set<number>());
  const index = state.tab.index;
  // Must run before the `page` calls below, which read the set in this same render. Changing a ref
  // causes no render of its own, and adding an index twice has no effect.
  built.current.add(index);

  // Tab 0 passes the chapter id and the comment to put on top; tab 1 passes 0 for both. Only the
  // list on screen gets the scroll handle: with index 1 the comic list holds `scroll` and the
  // chapter list null.
  const list = (tab: 0 | 1) => (
    <CarCommentPage
      stateKey={tab === 0 ? state.chapterKey : state.comicKey}
      info={{ name: '', cover: '' }}
      objId={args.comicId}
      score={0}
      onScroll={state.scrollEvent}
      sort={state.sort}
      topId={tab === 0 ? args.top_id : 0}
      scoreInfo={0}
      showAdd
      uuid={state.uuid}
      chapterId={tab === 0 ? state.chapterId : 0}
      scrollController={index === tab ? scroll : null}
    />
  );
  // Yields false, which React renders as nothing, until the tab has been shown; `content` is a
  // function so that nothing is created before then. Going from tab 0 straight to 2 leaves 1
  // unbuilt. Built tabs stay mounted under `display: none` and so keep their React state.
  const page = (tab: number, content: () => React.ReactNode) =>
    built.current.has(tab) && (
      <div key={tab} data-testid={`comment-tab-${tab}`} hidden={index !== tab} style={{ display: index === tab ? 'flex' : 'none', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        {content()}
      </div>
    );

  return (
    <div data-testid="reader-comment-sheet" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, position: 'relative' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${w(15)} ${w(10)}`, gap: w(8) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <CustomTabBar controller={state.tab} tabs={state.tabTitles} bottomInset={0} />
        </div>
        {state.onCommentTab && <CommentSortBtn value={state.sort} onChange={() => state.toggleSort()} />}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {page(0, () => list(0))}
        {page(1, () => list(1))}
        {page(2, () => (
          <NoteFeed comicId={mapInt(args.detail, 'id')} />
        ))}
      </div>
      {!state.onCommentTab && (
        <button
          type="button"
          aria-label="发布笔记"
          data-testid="comment-sheet-add-note"
          onClick={() => void toNamed('publishNote', { defaultList: [args.detail] })}
          style={{
            position: 'absolute',
            right: w(20),
            bottom: `calc(${w(20)} + env(safe-area-inset-bottom))`,
            width: w(50),
            height: w(50),
            borderRadius: '50%',
            border: 0,
            background: c.primary,
            color: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: '0 2px 6px rgba(0,0,0,0.2)',
          }}
        >
          <IonIcon icon={add} style={{ fontSize: w(28) }} />
        </button>
      )}
    </div>
  );
});
