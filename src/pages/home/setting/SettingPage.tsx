/*
 * Draws the settings page and turns taps into controller calls, navigation or dialogs.
 * `SettingPage` owns the controller, works out the page's theme from the controller's mode, and
 * hands the colours to `Rows` through a provider. `Rows` observes the controller, so a changed
 * value shows up in its row without further wiring. Sharing, logout and account deletion live in
 * plain functions outside the components, and deletion ends with the same local logout as the
 * logout row.
 */
import { IonContent, IonPage, IonToggle } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { getLocalConfig } from '../../../common/global/config';
import { mapStr } from '../../../common/global/serverMap';
import { deleteAccount } from '../../../common/data/user';
import { toNamed, navBack } from '../../../common/utils/navigator';
import { openBrower } from '../../../common/utils/uiTools';
import { showDarkToast, showToast } from '../../../common/utils/toast';
import { WebSocketUtility } from '../../../common/utils/websocket';
import { getConfirmDialog } from '../../../common/widgets/dialogs/confirmDialog';
import { PageBar } from '../../../common/widgets/PageBar';
import { SettingColors, SettingItem, ValueTrailing, showSettingSelectDialog, useSettingColors } from '../../../common/widgets/settings';
import { updateApp } from '../../../common/widgets/updatePrompt';
import { sp, w } from '../../../common/utils/screen';
import { settings } from '../../../config/settings';
import { userController } from '../../../states';
import { comicMenuController } from '../../../states/comicMenu';
import { whenLogin } from '../../../states/loginGate';
import { usePageController } from '../../../states/pageController';
import { AppTheme, systemBrightness, type ThemeMode } from '../../../states/themes';
import { kv } from '../../../store/kv';
import { openPrivacyPolicy, openServiceAgreement } from '../../other/privacy';

import { APP_VERSION, SettingController, lineLabel, themeLabel } from './settingController';

/** Local logout: nothing goes to the server. */
export function clearLogInfo(): void {
  // Drops the user first, then the menu lists, if that controller exists, and the socket. Account
  // deletion runs this too, so anything added here happens in both cases.
  userController().clear();
  comicMenuController()?.clearList();
  WebSocketUtility.instance.closeSocket();
  showToast('操作成功');
}

/**
 * Reads the download address from the local config at the moment of sharing, so the text follows
 * the config as it is then.
 */
function shareText(): string {
  return `我在Pelura漫发现了好多有趣的漫画，一起来看吧！安卓下载：${mapStr(getLocalConfig(), 'download_url')}，ios应用商店搜索：Pelura漫`;
}

async function shareApp(): Promise<void> {
  // Loaded on the first share instead of with the page; later calls get the same module from the
  // module cache.
  const { platform } = await import('../../../platform');
  const text = shareText();
  // Awaited before the toast, so success is reported only once the text has been written. A failed
  // write skips the toast.
  await platform().clipboard.writeText(text);
  showToast(`复制成功，粘贴分享给你的小伙伴吧~\n${text}`, 3000);
}

/**
 * Asks before deleting. Cancelling only closes the dialog; confirming runs the steps below in
 * order.
 */
function deleteAcc(): void {
  void getConfirmDialog(
    '确认注销账号吗？',
    '请谨慎操作，注销后将不可找回，如果误操作可联系我们。',
    async (d) => {
      // The server's deletion has to succeed first. If it rejects, none of the following lines
      // run: the user stays logged in locally and the dialog is not closed here.
      await deleteAccount();
      showToast('注销成功');
      clearLogInfo();
      d.close();
    },
    (d) => d.close(),
  );
}

/**
 * Returns a tap handler that looks at the login state when tapped, not when drawn. Without a login
 * it calls `whenLogin()` and drops `open`, so the row has to be tapped again afterwards.
 */
const loggedIn = (open: () => void) => () => (userController().isLogin ? open() : whenLogin());

/** The page's own look: "system" follows the platform's brightness while the page is open. */
function usePageTheme(mode: string) {
  // Holds the platform's brightness whatever the mode is, so switching to "system" later starts
  // from the current value.
  const [dark, setDark] = useState(systemBrightness.isDark());
  // The function returned by `onChange` becomes the effect's cleanup and ends the subscription
  // when the page goes away.
  useEffect(() => systemBrightness.onChange(() => setDark(systemBrightness.isDark())), []);
  // With "system" on a dark platform this is true; with "light" the platform's value is ignored.
  // Any other mode, such as the empty one before the controller has started, gives the light
  // theme.
  const isDark = mode === 'dark' || (mode === 'system' && dark);
  return { isDark, theme: isDark ? AppTheme.darkTheme : AppTheme.lightTheme };
}

/**
 * A component of its own because it reads the setting colours, and a context value reaches only
 * components below its provider.
 */
const Rows = observer(function Rows({ s, dark }: { s: SettingController; dark: boolean }) {
  const c = useSettingColors();
  const user = userController();
  // Only a stored `true` counts; a missing value means the mode is off. It picks both the row's
  // title and the route it opens.
  const teenager = kv.get<boolean>('teenagerMode') === true;
  // States 2 and 3 replace the number with a progress text. In state 1 the unit is added to the
  // controller's text, so 1,572,864 bytes reads "1.50 M".
  const cacheValue = s.cacheState === 2 ? '计算中...' : s.cacheState === 3 ? '清除中...' : `${s.cacheText} M`;
  return (
    <div data-testid="setting-body" data-theme={dark ? 'dark' : 'light'} style={{ padding: `0 ${w(15)}` }}>
      <SettingItem title="安全隐私" onTap={loggedIn(() => void toNamed('safePrivacy'))} />
      <SettingItem title="收货地址" onTap={loggedIn(() => void toNamed('addressList'))} />
      <SettingItem title="分享应用" onTap={() => void shareApp()} />
      <SettingItem
        title="主题颜色"
        trailing={<ValueTrailing text={themeLabel(s.mode)} />}
        onTap={() =>
          void showSettingSelectDialog<string>(
            '主题颜色',
            s.mode,
            [
              { value: 'system', label: '跟随系统' },
              { value: 'dark', label: '深色' },
              { value: 'light', label: '浅色' },
            ],
            (v) => void s.changeTheme(v as ThemeMode),
          )
        }
      />
      <SettingItem
        title="清除缓存"
        trailing={<ValueTrailing text={cacheValue} />}
        onTap={() =>
          void s.clearCache().then(() => showDarkToast('清除成功'))
        }
      />
      <SettingItem
        title="画质切换"
        trailing={<ValueTrailing text={s.clarity === 'gq' ? '高清' : '原画'} />}
        onTap={() =>
          void showSettingSelectDialog(
            '设置图片清晰度',
            s.clarity,
            [
              { value: 'gq', label: '高清' },
              { value: 'yh', label: '原画' },
            ],
            (v) => {
              // The controller updates its field and the store at once, so the row already shows
              // the new quality when the toast appears.
              s.setClarity(v);
              showToast('修改成功');
            },
          )
        }
      />
      <SettingItem
        title="线路切换"
        trailing={<ValueTrailing text={lineLabel(s.line)} />}
        onTap={() =>
          void showSettingSelectDialog(
            '设置网络线路',
            s.line,
            [
              { value: settings.primaryBase, label: '线路1' },
              { value: settings.backupBase, label: '线路2' },
            ],
            (v) => {
              // The value chosen is the server base itself, not a line number. The toast asks for
              // a refresh because this handler reloads no page.
              s.setLine(v);
              showToast('修改成功,请刷新相关页面重试');
            },
          )
        }
      />
      <SettingItem
        title="截图快捷分享"
        onTap={() => undefined}
        trailing={
          s.screenShot === null ? (
            <span style={{ height: 32 }} />
          ) : (
            <IonToggle aria-label="截图快捷分享" checked={s.screenShot} onIonChange={(e) => s.setScreenShot(e.detail.checked)} onClick={(e) => e.stopPropagation()} />
          )
        }
      />
      <SettingItem title={teenager ? '退出青少年模式' : '青少年模式'} onTap={() => void (teenager ? toNamed('exit', {}) : toNamed('startTeenager'))} />
      <SettingItem title="举报反馈" onTap={() => void toNamed('feedback')} />
      <SettingItem title="加入q群" onTap={() => void openBrower(mapStr(getLocalConfig(), 'qq_url'))} />
      <SettingItem title="用户协议" onTap={() => void openServiceAgreement()} />
      <SettingItem title="隐私政策" onTap={() => void openPrivacyPolicy()} />
      <SettingItem
        title={s.hasNew ? '版本号（zodaziz）（发现新版本）' : '版本号（zodaziz）'}
        trailing={
          <span style={{ position: 'relative', fontSize: sp(14), color: c.onSecondary }}>
            {APP_VERSION}
            {s.hasNew && (
              <span data-testid="version-dot" style={{ position: 'absolute', top: -w(4) + 'px', right: `-${w(8)}`, width: w(8), height: w(8), borderRadius: '50%', background: c.error }} />
            )}
          </span>
        }
        onTap={() => (s.hasNew ? void updateApp(s.updateInfo) : showToast('当前已是最新版本'))}
      />
      {user.isLogin && (
        <>
          <SettingItem
            title="退出登录"
            onTap={() => {
              // Leaves the page before the logout runs.
              navBack();
              // The zero delay moves the logout to a later task. Run directly, it would take away
              // the login-only rows, this one among them, while the tap is still being handled.
              setTimeout(clearLogInfo, 0);
            }}
          />
          <SettingItem title="注销账号" onTap={deleteAcc} />
        </>
      )}
    </div>
  );
});

const SettingPage = observer(function SettingPage() {
  const s = usePageController(() => new SettingController());
  // Follows the controller's mode rather than the app's theme, so this page can change colours
  // before the rest of the app does.
  const { isDark, theme } = usePageTheme(s.mode);
  return (
    <SettingColors.Provider value={theme.colors}>
      <IonPage>
        <PageBar title="设置" />
        <IonContent style={{ '--background': theme.colors.surface, color: theme.colors.onSurface }}>
          <Rows s={s} dark={isDark} />
        </IonContent>
      </IonPage>
    </SettingColors.Provider>
  );
});

export default SettingPage;
