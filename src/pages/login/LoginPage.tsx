// The login page: an e-mail address or phone number and a password, with the agreement
// tick. A login leaves a checked token, a filled session and a LoginSuccess behind.
import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { login } from '../../common/data/user';
import { nav, navBack } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { showToast } from '../../common/utils/toast';
import { AnimationRadio } from '../../common/widgets/buttons/AnimationRadio';
import { PageBar } from '../../common/widgets/PageBar';
import { useColors } from '../../states';
import { usePageController } from '../../states/pageController';
import { openPrivacyPolicy, openServiceAgreement } from '../other/privacy';

import { LoginFormController } from './loginFormController';
import { completeLogin } from './loginFlows';
import { Logo } from './QuickLoginSheet';

/** Closes this page, wherever it is in the stack. */
function closeSelf(): void {
  if (nav.top?.name === 'login') {
    navBack();
    return;
  }
  const own = [...nav.stack].reverse().find((e) => e.name === 'login');
  if (own) nav.remove(own.key);
}

const LoginPage = observer(function LoginPage() {
  const c = useColors();
  const form = usePageController(
    () =>
      new LoginFormController({
        login: async (fields) => completeLogin(await login(fields)),
        toast: showToast,
        blur: () => (document.activeElement as HTMLElement | null)?.blur?.(),
        done: closeSelf,
      }),
  );
  const { hidden, agreed, submitting } = form;

  const field: CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    height: w(44),
    border: 'none',
    borderBottom: `1px solid ${c.divider}`,
    background: 'transparent',
    color: c.onSurface,
    fontSize: sp(15),
    outline: 'none',
    padding: `0 ${w(4)}`,
  };
  const errorText = (text: string | null) =>
    text ? (
      <div role="alert" style={{ color: c.error, fontSize: sp(12), marginTop: w(4) }}>
        {text}
      </div>
    ) : null;

  return (
    <IonPage>
      <PageBar title="登录" />
      <IonContent style={{ '--background': c.surface }}>
        <div style={{ padding: `${w(20)} ${w(30)}`, color: c.onSurface }}>
          <div style={{ display: 'flex', justifyContent: 'center', marginBottom: w(30) }}>
            <Logo />
          </div>
          <label style={{ display: 'block', marginBottom: w(16) }}>
            <input
              style={field}
              placeholder="邮箱或手机号"
              aria-label="邮箱或手机号"
              value={form.identity}
              autoComplete="username"
              onChange={(e) => form.setIdentity(e.target.value)}
            />
            {errorText(form.identityError)}
          </label>
          <label style={{ display: 'block', marginBottom: w(30) }}>
            <span style={{ position: 'relative', display: 'block' }}>
              <input
                style={{ ...field, paddingRight: w(36) }}
                placeholder="密码"
                aria-label="密码"
                type={hidden ? 'password' : 'text'}
                maxLength={16}
                value={form.password}
                autoComplete="current-password"
                onChange={(e) => form.setPassword(e.target.value)}
              />
              <button
                type="button"
                aria-label={hidden ? '显示密码' : '隐藏密码'}
                onClick={() => form.toggleHidden()}
                style={{ position: 'absolute', right: 0, top: 0, height: w(44), background: 'none', border: 'none', color: c.onSurface, opacity: 0.6 }}
              >
                <IonIcon icon={hidden ? eyeOffOutline : eyeOutline} style={{ fontSize: w(20) }} aria-hidden />
              </button>
            </span>
            {errorText(form.passwordError)}
          </label>
          <button
            type="button"
            disabled={submitting}
            onClick={() => void form.submit()}
            style={{
              width: '100%',
              height: w(44),
              borderRadius: w(22),
              border: 'none',
              background: c.primary,
              color: c.onPrimary,
              fontSize: sp(16),
              fontWeight: 500,
              opacity: submitting ? 0.6 : 1,
            }}
          >
            {submitting ? '验证中...' : '登录'}
          </button>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: w(4),
            padding: `${w(12)} ${w(15)} calc(${w(12)} + env(safe-area-inset-bottom, 0px))`,
            background: c.surface,
            color: c.onSurface,
            fontSize: sp(12),
          }}
        >
          <span role="checkbox" aria-checked={agreed} aria-label="同意协议" tabIndex={0} onClick={() => form.toggleAgreed()} style={{ display: 'inline-flex' }}>
            <AnimationRadio checked={agreed} size={16} />
          </span>
          <span onClick={() => form.toggleAgreed()}>我已阅读并同意</span>
          <a role="link" onClick={() => void openServiceAgreement()} style={{ color: c.primary }}>
            《用户协议》
          </a>
          <span>与</span>
          <a role="link" onClick={() => void openPrivacyPolicy()} style={{ color: c.primary }}>
            《隐私政策》
          </a>
        </div>
      </IonFooter>
    </IonPage>
  );
});

export default LoginPage;
