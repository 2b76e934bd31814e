// "收货地址": the user's one delivery address as a card, or the button that adds it. Drawn
// from the session's map, so a saved address shows as soon as the form closes.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { mapStr } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { PageBar } from '../../../common/widgets/PageBar';
import { useColors, userController } from '../../../states';

import { splitAddress } from './addressRules';

/**
 * Matched by index with the parts from `splitAddress`, so the order must stay name, phone, region,
 * detail. Each label is also its row's React key and must be unique.
 */
const LABELS = ['姓名', '手机号', '地址', '详细地址'];

/**
 * Takes the colour as an argument because the theme comes from a hook, which a plain function
 * outside a component cannot call. The address form uses it too, spreading it and then replacing
 * the padding with a larger one.
 */
export const primaryButton = (primary: string): CSSProperties => ({
  border: 0,
  borderRadius: w(6),
  background: primary,
  color: '#fff',
  fontSize: sp(14),
  padding: `${w(8)} ${w(20)}`,
});

const AddressList = observer(function AddressList() {
  const c = useColors();
  // Read while rendering inside the observer, so replacing the session's map after a save redraws
  // the card without any message from the form.
  const address = mapStr(userController().user, 'address');
  // An empty address counts as none and shows the add button. Any other text gives exactly four
  // parts, with "" for those missing, so the card always has a value for each label and the edit
  // button can pass the form a complete array.
  const parts = address ? splitAddress(address) : null;
  return (
    <IonPage data-testid="address-list">
      <PageBar title="收货地址" />
      <IonContent>
        {parts === null ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: w(60) }}>
            <button type="button" onClick={() => void toNamed('address')} style={primaryButton(c.primary)}>
              + 填写收货地址
            </button>
          </div>
        ) : (
          <div data-testid="address-card" style={{ margin: w(15), padding: w(15), borderRadius: w(8), background: c.surface, boxShadow: '0 1px 4px rgba(0,0,0,0.08)' }}>
            {LABELS.map((label, i) => (
              <div key={label} style={{ display: 'flex', gap: w(12), padding: `${w(5)} 0`, fontSize: sp(14), color: c.onSurface }}>
                <span style={{ width: w(64), flexShrink: 0, color: c.tagColor }}>{label}</span>
                <span data-testid="address-part" style={{ flex: 1, minWidth: 0, wordBreak: 'break-all' }}>
                  {parts[i]}
                </span>
              </div>
            ))}
            <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: w(8) }}>
              <button type="button" onClick={() => void toNamed('address', [...parts])} style={primaryButton(c.primary)}>
                编辑
              </button>
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});

export default AddressList;
