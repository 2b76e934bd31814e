// The login page in three modes: log in with a password, register, or reset the password
// with a verification code. A login leaves a checked token, a filled session and a
// LoginSuccess behind; a registration goes on to the profile editor in place of this page.
import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, PointerEvent } from 'react';

import { login, loginAndResetPassword, register } from '../../common/data/user';
import { nav, navBack, toNamed } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { showToast } from '../../common/utils/toast';
import { AnimationRadio } from '../../common/widgets/buttons/AnimationRadio';
import { PageBar } from '../../common/widgets/PageBar';
import { platform } from '../../platform';
import { useColors } from '../../states';
import { usePageController } from '../../states/pageController';
import { openPrivacyPolicy, openServiceAgreement } from '../other/privacy';

import { requestCode } from './codeRequest';
import { LoginFormController } from './loginFormController';
import { completeLogin, toNewUserProfile } from './loginFlows';
import { Logo } from './QuickLoginSheet';

/**
 * The stack is copied before reversing because reverse works in place and would turn the
 * navigator's own list around. Searching from the end finds the topmost login entry: in [home,
 * login, agreement] that is the middle one.
 */
const ownEntry = () => [...nav.stack].reverse().find((e) => e.name === 'login');

/** Closes this page, wherever it is in the stack. */
function closeSelf(): void {
  // Going back is right only while this page is on top. With another page over it, going back
  // would close that page instead, so the entry is then removed by its key and the page above
  // stays.
  if (nav.top?.name === 'login') {
    navBack();
    return;
  }
  // A login can finish after the entry has already left the stack; then there is nothing to close.
  const own = ownEntry();
  if (own) nav.remove(own.key);
}

/** The profile editor takes this page's place, so back never returns here. */
function replaceSelfByProfile(): void {
  if (nav.top?.name === 'login') {
    toNewUserProfile();
    return;
  }
  // a page opened over this one meanwhile (an agreement) stays where it is
  const own = ownEntry();
  // Removal comes before the editor is opened, so [home, login, agreement] becomes [home,
  // agreement] and then gets editInfo on top. If the login entry is already gone, the editor still
  // opens.
  if (own) nav.remove(own.key);
  void toNamed('editInfo', { isNewUser: true });
}

/**
 * The platform is looked up at each call and not when the module loads. The form controller gets
 * this function as its blur, and the page uses it for scrolling and dragging.
 */
const hideKeyboard = () => platform().keyboard.hide();

/** A tap outside a field puts the keyboard away (so does dragging the form). */
function blurOutsideFields(e: PointerEvent): void {
  // closest starts at the touched element itself and climbs from there. Only inputs count, so a
  // press on a label's text, the eye button or the submit button hides the keyboard, and the
  // button's click still follows.
  const t = e.target as HTMLElement;
  if (!t.closest('input')) hideKeyboard();
}

/**
 * The form controller holds the texts, errors, mode and flags; this component reads them and sends
 * each event back as one call. What differs between the modes comes from form.shown: the title,
 * the hints, the button texts and whether the code, invite and forgotten-password parts exist. A
 * new mode difference therefore belongs there and not in a condition here.
 */
const LoginPage = observer(function LoginPage() {
  const c = useColors();
  // Requests, toasts, keyboard and navigation are handed in as functions, so the controller needs
  // no knowledge of the page stack. Of the two exits, done closes this page and toProfile puts the
  // profile editor in its place.
  const form = usePageController(
    () =>
      new LoginFormController({
        // The server's answer goes through completeLogin before the form sees a result, so the
        // form's await covers both steps. A rejected request skips completeLogin and rejects the
        // whole call.
        login: async (body) => completeLogin(await login(body)),
        // Registering ends in the same completeLogin, so a new user is logged in without typing
        // the password again.
        register: async (body) => completeLogin(await register(body)),
        reset: async (body) => completeLogin(await loginAndResetPassword(body)),
        toast: showToast,
        blur: hideKeyboard,
        done: closeSelf,
        toProfile: replaceSelfByProfile,
        requestCode,
      }),
  );
  // Read during render so that the observer tracks them. The countdown is an object whose counting
  // and seconds are read further down, also during render; reading them only in a handler would
  // leave the button's text standing still.
  const { hidden, agreed, submitting, shown, countdown } = form;

  // Shared by all the inputs. The password field spreads it first and then widens the right
  // padding to w(36), so long text does not run under the eye button; the code field adds flex: 1
  // to fill the space beside its button.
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
  // A label is inline by default and would ignore the vertical margin, so it is made a block.
  const row: CSSProperties = { display: 'block', marginBottom: w(16) };
  // Null and an empty string both draw nothing. The alert role lets screen readers announce the
  // message when it appears.
  const errorText = (text: string | null) =>
    text ? (
      <div role="alert" style={{ color: c.error, fontSize: sp(12), marginTop: w(4) }}>
        {text}
      </div>
    ) : null;

  // Ionic sends its scroll events only with scrollEvents set, so onIonScrollStart depends on that
  // flag. The agreement row sits in the footer, outside the scrolling content, and stays visible
  // while the form moves. Password managers are offered a saved password only in mode 1; the other
  // modes ask for a new one. The code and invite rows are mounted on demand, but their text lives
  // in the form and not in the inputs.
  return (
    <IonPage>
      <PageBar title={shown.title} />
      <IonContent style={{ '--background': c.surface }} scrollEvents onIonScrollStart={hideKeyboard}>
        <div style={{ padding: `${w(20)} ${w(30)}`, color: c.onSurface, minHeight: '100%', boxSizing: 'border-box' }} onPointerDown={blurOutsideFields} onTouchMove={hideKeyboard}>
          <div style={{ display: 'flex', justifyContent: 'center', marginBottom: w(30) }}>
            <Logo />
          </div>
          <label style={row}>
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
          <label style={row}>
            <span style={{ position: 'relative', display: 'block' }}>
              <input
                style={{ ...field, paddingRight: w(36) }}
                placeholder={shown.passwordHint}
                aria-label="密码"
                type={hidden ? 'password' : 'text'}
                maxLength={16}
                value={form.password}
                autoComplete={form.mode === 1 ? 'current-password' : 'new-password'}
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
          {shown.code && (
            <label style={row}>
              <span style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
                <input
                  style={{ ...field, flex: 1 }}
                  placeholder="验证码"
                  aria-label="验证码"
                  inputMode="numeric"
                  maxLength={4}
                  value={form.code}
                  autoComplete="one-time-code"
                  onChange={(e) => form.setCode(e.target.value)}
                />
                <button
                  type="button"
                  onClick={() => void form.requestCode()}
                  style={{ flex: 'none', minWidth: w(90), height: w(32), borderRadius: w(16), border: `1px solid ${c.primary}`, background: 'none', color: c.primary, fontSize: sp(13), opacity: countdown.counting ? 0.6 : 1 }}
                >
                  {countdown.counting ? `${countdown.seconds}秒后重发` : '点击获取'}
                </button>
              </span>
              {errorText(form.codeError)}
            </label>
          )}
          {shown.invite && (
            <label style={row}>
              <input style={field} placeholder="请输入邀请码（选填）" aria-label="邀请码" value={form.inviteCode} onChange={(e) => form.setInviteCode(e.target.value)} />
            </label>
          )}
          <div style={{ display: 'flex', justifyContent: 'flex-end', minHeight: w(14), marginBottom: w(16), fontSize: sp(13) }}>
            {shown.forgot && (
              <a role="link" onClick={() => form.forgotPassword()} style={{ color: c.onSurface, opacity: 0.7 }}>
                忘记密码？
              </a>
            )}
          </div>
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
            {submitting ? '验证中...' : shown.submit}
          </button>
          <div style={{ textAlign: 'center', marginTop: w(16), fontSize: sp(13) }}>
            <span style={{ opacity: 0.7 }}>{shown.question}</span>
            <a role="link" onClick={() => form.switchMode()} style={{ color: c.primary, marginLeft: w(4) }}>
              {shown.action}
            </a>
          </div>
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
