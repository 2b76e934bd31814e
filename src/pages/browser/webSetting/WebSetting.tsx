// The browser menu sheet "网页操作": nine tiles over the shown page, and the icon button of
// the browser's bottom bars.
import { IonIcon } from '@ionic/react';
import { banOutline, bookmarksOutline, eyeOffOutline, expandOutline, star, starOutline, swapHorizontalOutline, warningOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { createElement, type ReactNode } from 'react';

import { checkCollectState, collectWebOnline, deleteWebDataOnline, reportWebAd } from '../../../common/data/browser';
import { blockAdPage } from '../../../common/services/jumpBlocks';
import { generateMD5 } from '../../../common/utils/format';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { showToast } from '../../../common/utils/toast';
import { AdTimePop } from '../../../common/widgets/adTimePop/AdTimePop';
import { getMyDialog } from '../../../common/widgets/dialogs';
import { MyIcon } from '../../../common/widgets/MyIcon';
import { Spinner } from '../../../common/widgets/overlay';
import type { WebViewController } from '../../../platform/webview';
import { useColors } from '../../../states';
import { AdRuleTool } from '../../../states/adRuleTool';
import { usePageController } from '../../../states/pageController';
import { kv } from '../../../store/kv';
import { getWebInfo } from '../browserController';
import { confirmUi } from '../confirmUi';
import type { WebCollectArgs } from '../webCollect/webCollectController';

import { WebSettingController, type WebSettingDeps } from './webSettingController';

/** An icon of a bottom bar: 10 points each side, 5 above and below; inert without an action. */
export function getMenuItem(icon: ReactNode, onTap?: () => void, label?: string): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!onTap}
      onClick={onTap}
      style={{ background: 'transparent', border: 0, padding: `${w(5)} ${w(10)}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {icon}
    </button>
  );
}

/**
 * Connects the sheet's controller to the app's real services. The controller sees only this
 * interface, which lets the tests replace every call.
 */
const appDeps = (close: () => void): WebSettingDeps => ({
  checkCollectState,
  collectWeb: collectWebOnline,
  // The shared delete call takes a table and a list of ids, so a single bookmark goes in as a list
  // of one.
  removeBookmark: (id) => deleteWebDataOnline('collect', [id]),
  webInfo: getWebInfo,
  md5: generateMD5,
  // confirmUi is passed along here, so the controller needs to give only the address.
  reportWebAd: (url) => reportWebAd(url, confirmUi),
  importAd: () => AdRuleTool.importAd(true),
  blockJump: (row) => blockAdPage(row),
  // The key-value store is read synchronously, which lets the controller have both switches ready
  // in its constructor.
  readSwitch: (key) => kv.getString(key),
  writeSwitch: (key, v) => kv.set(key, v),
  toast: (t) => showToast(t),
  close,
  // comicId 0 opens the list without a comic filter, and type "collect" selects the bookmarks tab.
  // The satisfies clause makes the compiler check these arguments against what the list page
  // expects.
  openCollectList: (onPickUrl) => void toNamed('webCollectList', { type: 'collect', comicId: 0, comicName: '', onPickUrl } satisfies WebCollectArgs),
  openBlockList: () => void toNamed('adBlock'),
  // The sheet in this callback is the new dialog's own, so onClose closes the ad-time popup and
  // not the menu beneath it.
  openAdTime: () => void getMyDialog((sheet) => createElement(AdTimePop, { onClose: () => sheet.close() })),
});

/**
 * Everything a tile shows comes in through these props; it keeps no state of its own.
 */
interface TileProps {
  icon: ReactNode;
  label: string;
  /**
   * Switches the colour to the primary one and is also announced through aria-pressed.
   */
  selected?: boolean;
  /**
   * Puts a spinner in place of the icon and makes the tile ignore taps.
   */
  loading?: boolean;
  onTap: () => void;
}

/**
 * One square button of the menu. While loading, the click handler drops the tap instead of
 * disabling the button, so the tile keeps its normal look apart from the spinner.
 */
const Tile = observer(function Tile({ icon, label, selected = false, loading = false, onTap }: TileProps) {
  const c = useColors();
  // Set on the button, so the label and any icon drawn in the current text colour follow it.
  const color = selected ? c.primary : c.onSurface;
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-busy={loading}
      onClick={() => !loading && onTap()}
      style={{ width: w(70), height: w(70), margin: w(5), border: `1px solid ${c.divider}`, borderRadius: w(8), background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: w(6), color, padding: 0 }}
    >
      <span style={{ height: w(20), display: 'flex', alignItems: 'center', fontSize: w(20) }}>{loading ? <Spinner size={18} stroke={2} color={c.primary} /> : icon}</span>
      <span style={{ fontSize: sp(12) }}>{label}</span>
    </button>
  );
});

/**
 * The sheet's content. It reads the controller's observables while rendering, so a changed
 * bookmark or switch redraws the tiles concerned, and each tile forwards its tap to one controller
 * method.
 */
const WebSetting = observer(function WebSetting({ view, carId, onPickUrl, close }: { view: WebViewController | null; carId: number; onPickUrl?: (url: string) => void; close: () => void }) {
  const c = useColors();
  // The factory passes the sheet's close function in through appDeps, so the controller can shut
  // the sheet without knowing about dialogs.
  const ctl = usePageController(() => new WebSettingController(view, carId, appDeps(close), onPickUrl));
  // These icons take the tile's text colour by themselves. They are hidden from screen readers
  // because the label beside them already names the button.
  const ion = (i: string) => <IonIcon icon={i} aria-hidden />;
  // This icon component is given its colour explicitly, so a tile that could be selected would
  // have to pass the flag here as well as to Tile.
  const my = (code: number, selected = false) => <MyIcon code={code} size={w(20)} color={selected ? c.primary : c.onSurface} />;
  return (
    <div data-testid="web-setting" style={{ padding: `${w(15)} ${w(10)} ${w(20)}` }}>
      <div style={{ textAlign: 'center', fontWeight: 'bold', fontSize: sp(15), color: c.onSurface, marginBottom: w(10) }}>网页操作</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
        <Tile icon={ion(ctl.bookmarked ? star : starOutline)} label={ctl.bookmarked ? '已加书签' : '加入书签'} selected={ctl.bookmarked} loading={ctl.loading} onTap={() => void ctl.toggleBookmark()} />
        <Tile icon={ion(bookmarksOutline)} label="书签历史" onTap={() => ctl.openCollectList()} />
        <Tile icon={ion(warningOutline)} label="发现广告" onTap={() => void ctl.report()} />
        <Tile icon={my(59113)} label="更新规则" onTap={() => void ctl.updateRules()} />
        <Tile icon={ion(swapHorizontalOutline)} label="拦截跳转" onTap={() => void ctl.blockJump()} />
        <Tile icon={ion(banOutline)} label="拦截管理" onTap={() => ctl.openBlockList()} />
        <Tile icon={ion(eyeOffOutline)} label="超级拦截" selected={ctl.superBlock === 'yes'} onTap={() => ctl.flipSuperBlock()} />
        <Tile icon={ion(expandOutline)} label="滚动全屏" selected={ctl.fullScreen === 'yes'} onTap={() => ctl.flipFullScreen()} />
        <Tile icon={my(59117)} label="免广权益" onTap={() => ctl.openAdTime()} />
      </div>
    </div>
  );
});

/** Opens the sheet; the start page passes no web view and nothing else. */
export function showSetting(view: WebViewController | null, { carId = 0, onPickUrl }: { carId?: number; onPickUrl?: (url: string) => void } = {}): Promise<unknown> {
  // Options left out fall back to carId 0 and no pick callback, so showSetting(null) is a complete
  // call. Close is bound to the very sheet that getMyDialog creates for this call.
  return getMyDialog((sheet) => <WebSetting view={view} carId={carId} onPickUrl={onPickUrl} close={() => sheet.close()} />);
}
