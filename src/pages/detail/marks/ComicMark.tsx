// A paged list of marks: a comic's (optionally one chapter's) or one user's own. A tap opens
// the reader at the marked page; own marks can be deleted. In the comic page's panel it
// reports drags and scrolls so the panel can open or close.
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { logger } from '../../../config/logger';
import { delMark, getImgMarkByCar, getMyImgMark } from '../../../common/data/comment';
import type { ServerMap } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { getErrorPage } from '../../../common/widgets/dialogs';
import { PageBar } from '../../../common/widgets/PageBar';
import { CommonRefresher } from '../../../common/widgets/refresher';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';
import type { PageProps } from '../../../common/utils/navigator';
import { DeletableListController } from '../deletableListController';

import { MarkItem } from './MarkItem';
import { readingArgsOf } from './markRecord';
import { MarkScrollReporter, type MarkScrollKind } from './markScroll';

export const MARKS_END_TEXT = '可在阅读漫画时长按图片添加标记';
const LIMIT = 10;

export interface ComicMarkProps {
  comicId?: number | null;
  detail?: ServerMap | null;
  /**
   * A non-zero uid switches the list to that user's own marks and lets them be deleted.
   */
  uid?: number | null;
  chapterId?: number | null;
  showAppBar?: boolean;
  /**
   * Passing a callback is what turns on the scroll listener and the pointer handlers; without one
   * nothing is reported.
   */
  onScroll?: (kind: MarkScrollKind, offset: number) => void;
}

/**
 * Zero counts as absent, just like null and undefined, so an id of 0 is never sent as a filter.
 */
const given = (v: number | null | undefined): v is number => v !== undefined && v !== null && v !== 0;

/**
 * The user takes precedence over the comic. With uid 5, comicId 3 and chapterId 9 the request
 * carries user_id 5 and car_id 3 and the chapter is ignored; without the uid it carries car_id 3
 * and c_id 9.
 */
function marksFetcher({ comicId, uid, chapterId }: ComicMarkProps) {
  return async (page: number, limit: number): Promise<unknown> => {
    const params: Record<string, unknown> = { page, limit };
    let data: unknown;
    if (given(uid)) {
      params.user_id = uid;
      if (given(comicId)) params.car_id = comicId;
      data = await getMyImgMark(params);
    } else {
      // A list without a user must name a comic; the throw rejects the fetch before any request is
      // made.
      if (!given(comicId)) throw new Error('标记列表缺少漫画');
      params.car_id = comicId;
      if (given(chapterId)) params.c_id = chapterId;
      data = await getImgMarkByCar(params);
    }
    return data;
  };
}

export const ComicMark = observer(function ComicMark(props: ComicMarkProps) {
  const { comicId, detail, uid, showAppBar = false, onScroll } = props;
  const c = useColors();
  // The fetcher closes over the props of the render that runs this factory, so a controller keeps
  // asking for the comic, user and chapter it was created with.
  const ctl = usePageController(() => new DeletableListController({ name: '标记', fetch: marksFetcher(props), remove: (item) => delMark({ id: item.id }), limit: LIMIT }));
  const { list } = ctl;
  // A ref rather than state, because a second tap must see the change at once, before any render.
  const opening = useRef(false);
  const contentRef = useRef<HTMLIonContentElement>(null);
  // The reporter is created once but must call the newest `onScroll`, so it reads the callback
  // through this ref, which is updated on each render.
  const onScrollRef = useRef(onScroll);
  onScrollRef.current = onScroll;
  // The screen height is read once here, so the reporter's close distance stays the same for the
  // life of the component.
  const [reporter] = useState(() => new MarkScrollReporter(window.innerHeight, (k, o) => onScrollRef.current?.(k, o)));

  useEffect(() => {
    if (!onScroll) return;
    let el: HTMLElement | null = null;
    let gone = false;
    const handler = () => el && reporter.scroll(el.scrollTop);
    void contentRef.current?.getScrollElement().then((e) => {
      // The scroll element arrives asynchronously. If the cleanup has already run by then, a
      // listener added now would never be removed.
      if (gone) return;
      el = e;
      el.addEventListener('scroll', handler, { passive: true });
    });
    return () => {
      gone = true;
      el?.removeEventListener('scroll', handler);
    };
    // only whether reports are wanted matters
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [!onScroll, reporter]);

  const openReader = async (item: ServerMap) => {
    if (opening.current) return;
    // Set before the await so that a double tap opens one reader. The `finally` clears it after a
    // failure too, otherwise one failed opening would block all later taps.
    opening.current = true;
    try {
      await toNamed('reading', readingArgsOf(item, detail));
    } catch (e) {
      logger.e('打开标记失败', e);
    } finally {
      opening.current = false;
    }
  };

  const remove = (item: ServerMap) => ctl.confirmRemove(item, '删除标记后不可撤销');

  const own = given(uid);
  // A list error replaces everything with a page whose action refreshes the list. Otherwise the
  // wrapper feeds finger positions to the reporter, and pull-to-refresh is enabled only when no
  // comic is given.
  const body =
    list.error !== null ? (
      <div data-testid="marks-error">{getErrorPage(() => void list.refresh())}</div>
    ) : (
      <div
        data-testid="comic-mark"
        style={{ height: '100%', position: 'relative' }}
        onPointerDown={onScroll ? (e) => reporter.down(e.clientY) : undefined}
        onPointerMove={onScroll ? (e) => reporter.move(e.clientY) : undefined}
        onPointerUp={onScroll ? () => reporter.up() : undefined}
        onPointerCancel={onScroll ? () => reporter.up() : undefined}
      >
        <CommonRefresher
          controller={list.controller}
          contentRef={contentRef}
          enableRefresh={!given(comicId)}
          onRefresh={() => list.refresh()}
          onLoad={() => list.loadMore()}
          noMoreText={MARKS_END_TEXT}
          style={{ '--background': c.surface } as React.CSSProperties}
        >
          {list.items.map((m) => (
            <MarkItem key={String(m.id)} item={m} uid={uid} onTap={() => void openReader(m)} onDel={own ? remove : undefined} />
          ))}
        </CommonRefresher>
      </div>
    );
  // Without the app bar the bare body is returned for a host that supplies its own page, as MyMark
  // does.
  if (!showAppBar) return body;
  return (
    <IonPage data-testid="marks-page">
      <PageBar title="标记" height={40} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</div>
    </IonPage>
  );
});

/** The chapter sheet's mark counter: one chapter's marks as a page of its own. */
export default function ComicMarkPage({ args }: PageProps<{ comicId?: number; chapterId?: number }>) {
  // No uid is passed, so this page shows authors and offers no deletion. If the arguments are
  // missing, the fetch fails on the absent comic instead of listing something else.
  return <ComicMark comicId={args?.comicId} chapterId={args?.chapterId} showAppBar />;
}
