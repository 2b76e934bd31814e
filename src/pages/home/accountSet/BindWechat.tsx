// The WeChat id others see on the profile (not a login binding).
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { navBack, type PageProps } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { BaseFormInput } from '../../../common/widgets/inputs/BaseFormInput';
import { PageBar } from '../../../common/widgets/PageBar';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { BindWechatController, defaultBindWechatDeps } from './bindWechatController';

/**
 * Title, text and saving come from the controller, and the page just draws them. The input is a
 * BaseFormInput and not the FormField of the neighbouring forms, so the message logic of
 * CheckedField plays no part here.
 */
const BindWechat = observer(function BindWechat({ args }: PageProps<string | null | undefined>) {
  const c = useColors();
  // AccountSet passes the current id, which may be null. Whatever is not a string becomes null,
  // while an empty string goes through unchanged: undefined gives null, '' stays ''. The closing
  // step is handed over as a function, so the controller decides when the page goes back.
  const s = usePageController(() => new BindWechatController(typeof args === 'string' ? args : null, defaultBindWechatDeps(() => navBack())));
  return (
    <IonPage>
      <PageBar title={s.title} />
      <IonContent style={{ '--background': c.surface }}>
        <div style={{ padding: `${w(20)} ${w(15)}` }}>
          <div style={{ padding: `${w(12)} 0`, borderBottom: `1px solid ${c.divider}` }}>
            <BaseFormInput label="微信号" required={false} controller={s.field} hint="输入微信号" />
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(30) }}>
            <button
              type="button"
              onClick={() => void s.save()}
              style={{ width: '50%', height: w(40), borderRadius: w(8), border: 'none', background: c.primary, color: c.onPrimary, fontSize: sp(15) }}
            >
              保存
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default BindWechat;
