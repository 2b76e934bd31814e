// Every cut of a comic (or one chapter of it), or with comic 0 the viewer's own cuts, as a
// two-column waterfall. A card title opens the reader at the page the cut was taken from.
import { IonPage } from '@ionic/react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { logger } from '../../../config/logger';
import { getCarCuts } from '../../../common/data/cartoon';
import { delCut } from '../../../common/data/comment';
import { mapInt, type ServerMap } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { w } from '../../../common/utils/screen';
import { showToast } from '../../../common/utils/toast';
import { getConfirmDialog, getErrorPage } from '../../../common/widgets/dialogs';
import { PageBar } from '../../../common/widgets/PageBar';
import { openPhotoPreview } from '../../../common/widgets/photoPreview/PhotoPreview';
import { CommonRefresher, PagedList } from '../../../common/widgets/refresher';
import { useColors } from '../../../states';
import type { PageProps } from '../../../common/utils/navigator';

import { CutCard } from './CutCard';

export const CUTS_END_TEXT = '可在阅读漫画时长按图片进行切片';

export interface CusListArgs {
  comicId?: number;
  chapterId?: number;
}

const CusList = observer(function CusList({ args }: PageProps<CusListArgs>) {
  const comicId = Number(args?.comicId ?? 0) || 0;
  const chapterId = Number(args?.chapterId ?? 0) || 0;
  const c = useColors();
  const [count, setCount] = useState<number | null>(null);
  const [list] = useState(
    () =>
      new PagedList<ServerMap>(
        async (page, limit) => {
          const data = (await getCarCuts({ page, limit, car_id: comicId, c_id: chapterId })) as ServerMap | null;
          setCount(mapInt(data, 'count'));
          // the card reads a note's keys
          return Array.isArray(data?.list) ? (data.list as ServerMap[]).map((x) => ({ ...x, title: x.name, img_list: [x.url] })) : [];
        },
        undefined,
        10,
      ),
  );
  useEffect(() => {
    void list.refresh();
  }, [list]);

  const own = comicId === 0;
  const base = own ? '我的切片' : '切片';
  const title = count ? `${base} ${count}` : base;

  const remove = (item: ServerMap) =>
    void getConfirmDialog(
      '确认删除？',
      '删除切片后不可撤销',
      (dialog) => {
        void (async () => {
          try {
            await delCut({ id: item.id });
          } catch (e) {
            logger.w('删除切片失败', e);
            return;
          }
          runInAction(() => {
            const i = list.items.findIndex((x) => x.id === item.id);
            if (i >= 0) list.items = [...list.items.slice(0, i), ...list.items.slice(i + 1)];
          });
          dialog.close();
          showToast('删除成功');
        })();
      },
      (dialog) => dialog.close(),
    );

  const openReader = (item: ServerMap) =>
    void toNamed('reading', { comicId: mapInt(item, 'car_id'), info: { id: mapInt(item, 'c_id'), page: mapInt(item, 'index') } }).catch((e: unknown) => logger.e('打开阅读失败', e));

  return (
    <IonPage data-testid="cus-list">
      <PageBar title={title} height={40} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {list.error !== null && !list.loaded ? (
          getErrorPage(() => void list.refresh())
        ) : (
          <CommonRefresher controller={list.controller} onRefresh={() => list.refresh()} onLoad={() => list.loadMore()} noMoreText={CUTS_END_TEXT} style={{ '--background': c.background } as React.CSSProperties}>
            <div data-testid="cut-grid" style={{ columnCount: 2, columnGap: w(8), padding: w(8) }}>
              {list.items.map((item, i) => (
                <CutCard
                  key={String(item.id)}
                  item={item}
                  onTap={() => void openPhotoPreview(list.items.map((x) => String(x.url ?? '')), { index: i })}
                  onTitle={() => openReader(item)}
                  onDel={own ? () => remove(item) : undefined}
                />
              ))}
            </div>
          </CommonRefresher>
        )}
      </div>
    </IonPage>
  );
});

export default CusList;
