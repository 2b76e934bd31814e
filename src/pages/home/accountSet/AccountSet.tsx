// The account security page: how the account can be reached and proved, and the WeChat id
// of the profile. It reads the session's user map alone, so it redraws whenever the
// session changes (a binding page refreshes it before closing).
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { toNamed } from '../../../common/utils/navigator';
import { w } from '../../../common/utils/screen';
import { getRadiusImg } from '../../../common/widgets/cards/miniWidget';
import { getConfirmDialog } from '../../../common/widgets/dialogs/confirmDialog';
import { PageBar } from '../../../common/widgets/PageBar';
import { SettingItem, ValueTrailing, settingText, useSettingColors } from '../../../common/widgets/settings';
import { userController } from '../../../states';
import { WechatLoginUtil } from '../../login/loginFlows';

import { accountViewOf } from './accountView';

/**
 * Puts a question before the change of a bound number. Confirming closes the dialog and opens the
 * page, while the other button just closes the dialog.
 */
function askChangePhone(): void {
  void getConfirmDialog(
    '提示',
    '确定更换手机号吗',
    (d) => {
      // Closing is called ahead of the navigation, so the dialog is not left open by the page
      // change.
      d.close();
      void toNamed('changeMobile');
    },
    (d) => d.close(),
  );
}

/**
 * Null decides between bound and unbound for phone and e-mail: `has_phone` 1 with "138****0001"
 * shows that number and a tap asks about changing it, while `has_phone` 0 shows the prompt and a
 * tap opens the binding page with 1. The WeChat id is tested for truth instead, so null and an
 * empty string both give the prompt.
 */
const AccountSet = observer(function AccountSet() {
  const c = useSettingColors();
  // The user map is read during the draw because that is where the observer tracks it; a copy kept
  // outside the component would not cause a redraw.
  const a = accountViewOf(userController().user);
  // `||` falls back to the secondary colour for an empty string too, which `??` would let through.
  const prompt = (text: string) => settingText(text, c.tertiary || c.secondary);
  return (
    <IonPage>
      <PageBar title="账号安全" />
      <IonContent>
        <div data-testid="account-rows" style={{ padding: `0 ${w(15)}` }}>
          <SettingItem
            title="手机号"
            trailing={a.phone !== null ? <ValueTrailing text={a.phone} /> : prompt('点击绑定')}
            onTap={() => (a.phone !== null ? askChangePhone() : void toNamed('bindPhoneOrEmail', 1))}
          />
          <SettingItem title="密码" trailing={prompt(a.hasPassword ? '修改密码' : '设置密码')} onTap={() => void toNamed('passwordSet')} />
          <SettingItem
            title="邮箱"
            trailing={a.email !== null ? settingText(a.email, c.onSecondary) : prompt('点击绑定')}
            onTap={() => {
              // a bound address cannot be changed here
              if (a.email === null) void toNamed('bindPhoneOrEmail', 2);
            }}
          />
          <SettingItem
            title="微信登录"
            trailing={
              a.wxBound ? (
                <span data-testid="wx-profile" style={{ display: 'inline-flex', alignItems: 'center', gap: w(8) }}>
                  {settingText(a.wx.name, c.onSecondary)}
                  {getRadiusImg(a.wx.avatar, 24, 24, 12, { border: false })}
                </span>
              ) : (
                prompt('点击授权绑定')
              )
            }
            onTap={() => void WechatLoginUtil.authBy('bindWx')}
          />
          <SettingItem
            title="微信号"
            trailing={a.wechat ? <ValueTrailing text={a.wechat} /> : prompt('点击绑定')}
            onTap={() => void toNamed('bindWechat', a.wechat)}
          />
        </div>
      </IonContent>
    </IonPage>
  );
});

export default AccountSet;
