// A page of stand-in data that shows the shared widgets at work: remote pictures, the
// refresher list, dialogs, sheets, the loading barrier and the error view. The real
// pages take these widgets over as they arrive.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';

import { logger } from '../../../config/logger';
import { mapStr, type ServerMap } from '../../../common/global/serverMap';
import { sp, w } from '../../../common/utils/screen';
import { showToast } from '../../../common/utils/toast';
import { CatchImage } from '../../../common/widgets/catchImage';
import { getConfirmDialog, getErrorPage, getMyDialog, getMyDraggableDialog, LoadingDialogManager, showLoadingDialog } from '../../../common/widgets/dialogs';
import { PageBar } from '../../../common/widgets/PageBar';
import { CommonRefresher, PagedList } from '../../../common/widgets/refresher';
import { useColors } from '../../../states';

import { getDemoList, getDemoPictures } from '../../demoApi';

/**
 * Filler to make a sheet long enough to scroll. With n = 3 and the label "选项" it draws "选项 1" to
 * "选项 3". The index can serve as the key because rows are never moved or removed.
 */
function Rows({ n, label }: { n: number; label: string }) {
  const c = useColors();
  return (
    <>
      {Array.from({ length: n }, (_, i) => (
        <div key={i} style={{ padding: `${w(12)} ${w(16)}`, borderBottom: `1px solid ${c.divider}`, fontSize: sp(14) }}>
          {label} {i + 1}
        </div>
      ))}
    </>
  );
}

/**
 * Used in the page body and also inside the bottom sheet, where the same button closes the sheet
 * with a value.
 */
function DemoButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  const c = useColors();
  return (
    <button
      type="button"
      onClick={onClick}
      style={{ border: 0, borderRadius: w(15), padding: `${w(6)} ${w(12)}`, background: c.midColor, color: c.onSurface, fontSize: sp(13) }}
    >
      {children}
    </button>
  );
}

/**
 * Pairs of a key in the map from getDemoPictures and the caption to show. 'gone' stands twice on
 * purpose of comparison: two pictures with one failing address sit side by side. Since keys
 * repeat, the figures are numbered by position, pic-0 to pic-5, and reordering this list changes
 * those test ids.
 */
const PICTURES: [string, string][] = [
  ['normal', '正常'],
  ['gone', '404'],
  ['gone', '404 (再一张)'],
  ['flaky', '失败两次'],
  ['ftp', 'ftp'],
  ['empty', '空地址'],
];

/**
 * Two loads feed the page independently: the paged list fills the rows at the bottom, and the map
 * of addresses fills the picture block at the top. The dialogs and sheets all report into one
 * result text, which the last button shows.
 */
const WidgetsDemoPage = observer(function WidgetsDemoPage() {
  const c = useColors();
  // The initialiser function builds one list per mount, so its items and paging position outlast
  // renders, and the effect below does not run again.
  const [list] = useState(() => new PagedList<ServerMap>(getDemoList));
  // null until the addresses arrive, and the picture block stays out of the page until then.
  const [pics, setPics] = useState<ServerMap | null>(null);
  // Adds a third picture with the 'gone' address at the end, as pic-6. It mounts only after the
  // tap, when the first two may already have failed, which shows how a known bad address is
  // treated later on.
  const [extra, setExtra] = useState(false);
  const [result, setResult] = useState('');

  // Starts both loads without waiting for either, so a slow or failed picture map does not hold up
  // the list. A failure there is only logged, and the picture block stays away.
  useEffect(() => {
    void list.refresh();
    getDemoPictures()
      .then(setPics)
      .catch((e: unknown) => logger.w('示例图片地址加载失败', e));
    // The list's controller is made together with the list and belongs to this page, so leaving
    // the page has to dispose of it.
    return () => list.controller.dispose();
  }, [list]);

  // Only undefined counts as no result and reads "无". Any other value is turned into text, so null
  // would read "结果：null" and a confirmed dialog reads "结果：确认".
  const done = (v: unknown) => setResult(`结果：${v === undefined ? '无' : String(v)}`);

  // The error view replaces the page only when an error is set and nothing has been loaded. After
  // a successful load, a failed refresh or a failed next page keeps the refresher and the rows
  // already there. The retry runs the same refresh as the pull gesture.
  const body =
    list.error && !list.loaded ? (
      <IonContent>{getErrorPage(() => void list.refresh())}</IonContent>
    ) : (
      <CommonRefresher controller={list.controller} onRefresh={() => list.refresh()} onLoad={() => list.loadMore()}>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8), padding: w(12) }}>
          {pics &&
            [...PICTURES, ...(extra ? ([['gone', '404 (后来)']] as [string, string][]) : [])].map(([k, label], i) => (
              <figure key={i} data-testid={`pic-${i}`} style={{ margin: 0, width: w(80), textAlign: 'center', fontSize: sp(11), color: c.tagColor }}>
                <CatchImage url={mapStr(pics, k)} width={w(80)} height={w(100)} style={{ borderRadius: w(6) }} />
                <figcaption>{label}</figcaption>
              </figure>
            ))}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8), padding: `0 ${w(12)} ${w(12)}` }}>
          <DemoButton onClick={() => setExtra(true)}>再显示一张404</DemoButton>
          <DemoButton
            onClick={() =>
              void getConfirmDialog(
                '确认离开吗？',
                '还未保存，确认退出吗？',
                (d) => d.close('确认'),
                (d) => d.close('取消'),
              ).then(done)
            }
          >
            确认对话框
          </DemoButton>
          <DemoButton
            onClick={() =>
              void getMyDialog<string>((sheet) => (
                <div style={{ overflowY: 'auto', minHeight: 0 }}>
                  <div style={{ padding: w(16), display: 'flex', justifyContent: 'space-between', fontSize: sp(15) }}>
                    <span>底部弹窗</span>
                    <DemoButton onClick={() => sheet.close('选好了')}>选好了</DemoButton>
                  </div>
                  <Rows n={30} label="选项" />
                </div>
              )).then(done)
            }
          >
            底部弹窗
          </DemoButton>
          <DemoButton
            onClick={() =>
              void getMyDraggableDialog((scroll) => (
                <>
                  <div style={{ padding: w(10), display: 'flex', justifyContent: 'center' }}>
                    <div style={{ width: w(36), height: w(4), borderRadius: w(2), background: c.tagColor }} />
                  </div>
                  <div ref={scroll.ref} data-testid="drag-list" style={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
                    <Rows n={40} label="评论" />
                  </div>
                </>
              )).then(done)
            }
          >
            可拖动弹窗
          </DemoButton>
          <DemoButton onClick={() => LoadingDialogManager.showLoading(2000)}>加载遮罩</DemoButton>
          <DemoButton
            onClick={() => {
              // This dialog is closed through the handle it returns, here after 1.5 seconds. The
              // loading barrier of the button before it is given its time as an argument instead,
              // so no handle is needed there.
              const d = showLoadingDialog();
              setTimeout(() => d.close(), 1500);
            }}
          >
            导入中
          </DemoButton>
          <DemoButton onClick={() => showToast(result || '结果：无')}>{result || '结果：无'}</DemoButton>
        </div>
        <div data-testid="demo-list">
          {list.items.map((item) => (
            <div key={mapStr(item, 'id')} data-testid="demo-row" style={{ display: 'flex', gap: w(10), padding: `${w(8)} ${w(12)}`, borderTop: `1px solid ${c.divider}` }}>
              <CatchImage url={mapStr(item, 'cover')} width={w(45)} height={w(60)} style={{ borderRadius: w(4), flex: 'none' }} />
              <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: w(4) }}>
                <span style={{ fontSize: sp(14), color: c.onSurface }}>{mapStr(item, 'title')}</span>
                <span style={{ fontSize: sp(12), color: c.tagColor }}>{mapStr(item, 'intro')}</span>
              </div>
            </div>
          ))}
        </div>
      </CommonRefresher>
    );

  return (
    <IonPage data-testid="widgets-demo">
      <PageBar title="组件示例" />
      {body}
    </IonPage>
  );
});

export default WidgetsDemoPage;
