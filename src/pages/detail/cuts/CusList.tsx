// Every cut of a comic (or one chapter of it), or with comic 0 the viewer's own cuts, as a
// two-column waterfall. A card title opens the reader at the page the cut was taken from.
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { logger } from '../../../config/logger';
import { getCarCuts } from '../../../common/data/cartoon';
import { delCut } from '../../../common/data/comment';
import { mapInt, type ServerMap } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { DESIGN_WIDTH, w, wPx } from '../../../common/utils/screen';
import { getErrorPage } from '../../../common/widgets/dialogs';
import { PageBar } from '../../../common/widgets/PageBar';
import { openPhotoPreview } from '../../../common/widgets/photoPreview/PhotoPreview';
import { CommonRefresher } from '../../../common/widgets/refresher';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';
import type { PageProps } from '../../../common/utils/navigator';
import { NoteCard } from '../../publishNote/noteCard/NoteCard';
import { splitColumns } from '../../publishNote/noteFeed/waterfall';
import { DeletableListController } from '../deletableListController';

/**
 * Handed to the refresher as its `noMoreText`.
 */
export const CUTS_END_TEXT = '可在阅读漫画时长按图片进行切片';

/** The grid's edge and the gap between its columns, in design points. */
const GAP = 8;
/** The title and author lines under a card's picture, in design points. */
const CARD_TEXT = 56;

/**
 * Both ids may be left out and then count as 0. A `comicId` of 0 selects the viewer's own cuts.
 */
export interface CusListArgs {
  comicId?: number;
  chapterId?: number;
}

/**
 * Loads pages through the controller and redraws as an observer when the list or count changes.
 * The loaded rows are split into two columns of indexes, and each index leads back to its row in
 * the shared list.
 */
const CusList = observer(function CusList({ args }: PageProps<CusListArgs>) {
  // `?? 0` covers a missing id and `|| 0` turns the NaN of an unreadable one into 0, so such an
  // argument also leads to the viewer's own cuts.
  const comicId = Number(args?.comicId ?? 0) || 0;
  const chapterId = Number(args?.chapterId ?? 0) || 0;
  const c = useColors();
  // The factory closes over the two ids of the render that runs it. Each row keeps all its own
  // keys and gains `title` and `img_list`, so the viewer can still read `url` and the delete call
  // `id`.
  const ctl = usePageController(
    () =>
      new DeletableListController({
        name: '切片',
        fetch: (page, limit) => getCarCuts({ page, limit, car_id: comicId, c_id: chapterId }),
        remove: (item) => delCut({ id: item.id }),
        // the card reads a note's keys
        row: (x) => ({ ...x, title: x.name, img_list: [x.url] }),
      }),
  );
  const { list } = ctl;

  const own = comicId === 0;
  const base = own ? '我的切片' : '切片';
  // A count of 0 is left out, so an empty or not yet loaded list shows the bare name, while three
  // own cuts read "我的切片 3".
  const title = ctl.count ? `${base} ${ctl.count}` : base;

  // The comic id comes from the cut itself, since in the viewer's own list `comicId` is 0 and
  // names no comic. A cut with `car_id` 3, `c_id` 13 and `index` 6 opens comic 3 at chapter 13,
  // page 6.
  const openReader = (item: ServerMap) =>
    void toNamed('reading', { comicId: mapInt(item, 'car_id'), info: { id: mapInt(item, 'c_id'), page: mapInt(item, 'index') } }).catch((e: unknown) => logger.e('打开阅读失败', e));

  // The error page replaces the list only while nothing has loaded; after that a failed refresh
  // leaves the cards in place. The column width subtracts three gaps, two edges and the middle,
  // before halving.
  return (
    <IonPage data-testid="cus-list">
      <PageBar title={title} height={40} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {list.error !== null && !list.loaded ? (
          getErrorPage(() => void list.refresh())
        ) : (
          <CommonRefresher controller={list.controller} onRefresh={() => list.refresh()} onLoad={() => list.loadMore()} noMoreText={CUTS_END_TEXT} style={{ '--background': c.background } as React.CSSProperties}>
            <div data-testid="cut-grid" style={{ display: 'flex', gap: w(GAP), padding: w(GAP), alignItems: 'flex-start' }}>
              {splitColumns(list.items, wPx((DESIGN_WIDTH - 3 * GAP) / 2), window.innerHeight * 0.3, wPx(CARD_TEXT)).map((indexes, k) => (
                <div key={k} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(GAP) }}>
                  {indexes.map((i) => {
                    // `i` is a position in the whole list, not in this column, which lets the
                    // viewer start at the tapped cut among all the loaded ones.
                    const item = list.items[i];
                    return (
                      <NoteCard
                        key={String(item.id)}
                        kind="cut"
                        item={item}
                        onTap={() => void openPhotoPreview(list.items.map((x) => String(x.url ?? '')), { index: i })}
                        onTitleTap={openReader}
                        onAction={own ? (row) => ctl.confirmRemove(row, '删除切片后不可撤销') : undefined}
                      />
                    );
                  })}
                </div>
              ))}
            </div>
          </CommonRefresher>
        )}
      </div>
    </IonPage>
  );
});

export default CusList;
