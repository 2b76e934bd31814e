// Binds a phone number (1) or an e-mail address (2) the account does not have yet.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { navBack, type PageProps } from '../../../common/utils/navigator';
import { PageBar } from '../../../common/widgets/PageBar';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { CodeRow, FormField, SubmitButton, formBody } from './AccountForm';
import { BindPhoneOrEmailController, defaultBindDeps } from './bindControllers';

/**
 * The argument picks the kind of contact point: AccountSet opens this page with 1 for a phone
 * number and 2 for an e-mail address.
 */
const BindPhoneOrEmail = observer(function BindPhoneOrEmail({ args }: PageProps<number>) {
  const c = useColors();
  // Anything but 2, a missing argument included, becomes mode 1, so the controller gets a valid
  // mode.
  const s = usePageController(() => new BindPhoneOrEmailController(args === 2 ? 2 : 1, defaultBindDeps(() => navBack())));
  // Taken from the controller's mode and not from `args`, so hint, keyboard and length limit match
  // the rule that tests the field. The limit of 11 counts spaces as well.
  const phone = s.mode === 1;
  return (
    <IonPage>
      <PageBar title={phone ? '绑定手机号' : '绑定邮箱'} />
      <IonContent style={{ '--background': c.surface }}>
        <div style={formBody}>
          <FormField field={s.identity} hint={phone ? '请输入手机号' : '请输入邮箱'} kind={phone ? 'phone' : 'email'} maxLength={phone ? 11 : undefined} />
          <CodeRow field={s.code} countdown={s.countdown} onRequest={() => void s.requestCode()} />
          <SubmitButton text={s.busy ? '提交中..' : '提交'} busy={s.busy} onTap={() => void s.submit()} />
        </div>
      </IonContent>
    </IonPage>
  );
});

export default BindPhoneOrEmail;
