// The password page: a first password, or a change proved by the old password or a code.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { navBack } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { PageBar } from '../../../common/widgets/PageBar';
import { SettingItem } from '../../../common/widgets/settings';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { PASSWORD_MAX } from './accountFields';
import { CodeRow, FormField, SubmitButton, formBody } from './AccountForm';
import { PasswordSetController, defaultPasswordSetDeps } from './passwordSetController';

/**
 * The controller's `form` picks what is drawn. "choose" offers the two ways of proof, 1 adds the
 * old password, 2 adds the account and its code, and other values leave just the new password and
 * its confirmation.
 */
const PasswordSet = observer(function PasswordSet() {
  const c = useColors();
  const s = usePageController(() => new PasswordSetController(defaultPasswordSetDeps(() => navBack())));
  // One reading per draw, also used to narrow the type: past the "choose" branch the comparisons
  // deal with the remaining forms.
  const form = s.form;
  // The key ties a field to its own visibility flag and eye, so showing one password leaves the
  // others masked. Keep this a plain function call: a component defined here would be a new type
  // at each draw, and its input would be remounted and lose the focus while typing. `RULES` tests
  // the lower bound of 6 characters; `maxLength` holds the upper bound of 16.
  const passwordField = (key: 'password' | 'confirm' | 'old', label: string, hint: string) => (
    <FormField field={s[key]} label={label} hint={hint} kind="password" maxLength={PASSWORD_MAX} shown={s.shown[key]} onEye={() => s.toggleShown(key)} />
  );
  return (
    <IonPage>
      <PageBar title="密码设置" />
      <IonContent style={{ '--background': c.surface }}>
        {form === 'choose' ? (
          <div style={{ padding: `0 ${w(15)}` }}>
            <SettingItem title="使用原密码验证" onTap={() => s.choose(1)} />
            <SettingItem title="使用账号验证" onTap={() => s.choose(2)} />
          </div>
        ) : (
          <div style={{ ...formBody, fontSize: sp(15) }}>
            {form === 1 && passwordField('old', '原密码', '请输入原密码')}
            {form === 2 && (
              <>
                <FormField field={s.account} label="账号" hint="请输入邮箱或者手机号" />
                <CodeRow field={s.code} label="验证码" maxLength={8} countdown={s.countdown} onRequest={() => void s.requestCode()} />
              </>
            )}
            {passwordField('password', '密码', '请输入密码')}
            {passwordField('confirm', '确认密码', '请确认密码')}
            <SubmitButton text={s.submitting ? '提交中..' : '提交'} busy={s.submitting} onTap={() => void s.submit()} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});

export default PasswordSet;
