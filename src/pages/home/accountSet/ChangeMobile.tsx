// Replaces the bound phone number: step 1 proves the old number, step 2 binds the new one.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import { navBack } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { PageBar } from '../../../common/widgets/PageBar';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { CodeRow, FormField, SubmitButton, formBody } from './AccountForm';
import { ChangeMobileController, defaultBindDeps } from './bindControllers';

/**
 * Both steps share one pair of fields and one button. The controller's `step` changes the heading
 * and decides what a submission sends, so the same input elements stay in place from step 1 to
 * step 2.
 */
const ChangeMobile = observer(function ChangeMobile() {
  const c = useColors();
  const s = usePageController(() => new ChangeMobileController(defaultBindDeps(() => navBack())));
  const phoneField = useRef<HTMLInputElement>(null);
  // Read during the draw so that the observer tracks it; a reading inside the effect would not
  // cause a redraw.
  const focus = s.focusPhone;
  // Keyed on the counter, so typing does not move the focus. It goes from 0 to 1 when step 2
  // begins, which runs the effect once more.
  useEffect(() => {
    // 0 is the starting value: opening the page takes no focus.
    if (focus === 0) return undefined;
    // after the next frame, once step 2 is drawn
    const id = requestAnimationFrame(() => phoneField.current?.focus());
    // Drops a frame still waiting when the page goes away or the counter changes again.
    return () => cancelAnimationFrame(id);
  }, [focus]);
  return (
    <IonPage>
      <PageBar title="" />
      <IonContent style={{ '--background': c.surface }}>
        <div style={formBody}>
          <h2 style={{ textAlign: 'center', fontWeight: 700, fontSize: sp(18), color: c.onSurface, margin: `0 0 ${w(20)}` }}>{s.step === 1 ? '原手机号验证' : '新手机号绑定'}</h2>
          <FormField field={s.phone} hint="请输入手机号" kind="phone" maxLength={11} inputRef={phoneField} />
          <CodeRow field={s.code} countdown={s.countdown} onRequest={() => void s.requestCode()} />
          <SubmitButton text="确认" busy={s.submitting} onTap={() => void s.submit()} />
        </div>
      </IonContent>
    </IonPage>
  );
});

export default ChangeMobile;
