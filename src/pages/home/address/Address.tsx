// "地址": the form that creates or changes the delivery address.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import type { PageProps } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { openCityPicker } from '../../../common/widgets/cityPicker/CityPicker';
import { BaseFormInput } from '../../../common/widgets/inputs/BaseFormInput';
import { BaseMaxLineInput } from '../../../common/widgets/inputs/BaseMaxLineInput';
import { PageBar } from '../../../common/widgets/PageBar';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { AddressController, addressDeps } from './addressController';
import { primaryButton } from './AddressList';

/**
 * Being an observer, the page redraws when the controller's `region` changes, which is how a pick
 * made in the city picker reaches the region row. The text inputs are handed their controllers
 * directly, and the save button discards the promise because `onSave` catches a failed request
 * itself.
 */
const Address = observer(function Address({ args }: PageProps<string[] | undefined>) {
  const c = useColors();
  // `args` holds the four address parts in the order name, phone, region, detail when the address
  // list opens the form for editing, and nothing when it opens it for a first address. Anything
  // that is not an array is treated as absent, so the form starts empty instead of indexing into
  // an unexpected value.
  const s = usePageController(() => new AddressController(addressDeps, Array.isArray(args) ? args : undefined));
  // Shared by the name, phone and region rows. The region row spreads it first and then adds its
  // flex layout, so a key added here can be overridden there.
  const row = { padding: `${w(14)} 0`, borderBottom: `0.5px solid ${c.divider}` };
  return (
    <IonPage data-testid="address-form">
      <PageBar title="地址" />
      <IonContent>
        <div style={{ padding: `0 ${w(15)}` }}>
          <div style={row}>
            <BaseFormInput label="姓名" required={false} controller={s.name} hint="点击输入姓名~" maxLength={10} />
          </div>
          <div style={row}>
            <BaseFormInput label="手机号" required={false} controller={s.phone} hint="点击输入手机号~" maxLength={11} keyboardType="phone" />
          </div>
          <div
            role="button"
            data-testid="region-row"
            onClick={() => void openCityPicker((p, city, a) => s.onSelect(p, city, a))}
            style={{ ...row, display: 'flex', alignItems: 'center', color: c.onSurface, cursor: 'pointer' }}
          >
            <span style={{ fontSize: sp(16), fontWeight: 500 }}>地区</span>
            <span data-testid="region-text" style={{ flex: 1, textAlign: 'right', fontSize: sp(14), color: s.region ? c.onSurface : c.onSecondary, whiteSpace: 'pre' }}>
              {s.region || '省  市  区'}
            </span>
            <IonIcon icon={chevronForward} style={{ fontSize: sp(16), color: c.tagColor, marginLeft: w(4) }} />
          </div>
          <BaseMaxLineInput title="详细地址" controller={s.detail} maxLength={100} />
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(30) }}>
            <button type="button" onClick={() => void s.onSave()} style={{ ...primaryButton(c.primary), padding: `${w(10)} ${w(60)}` }}>
              保存
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default Address;
