// The region picker: province, city and district on three linked wheels of Ionic's inline
// picker, inside a bottom sheet that it closes itself.
import { defineCustomElement as defineColumnOption } from '@ionic/core/components/ion-picker-column-option.js';
import { defineCustomElement as defineColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';

import { CityData } from '../../services/cityService';
import { sp, w } from '../../utils/screen';
import { getMyDialog } from '../dialogs/sheets';
import { lazyIonElement } from '../ionLazy/lazyIonElement';
import type { OverlayRef } from '../overlay/overlayService';
import { useColors } from '../../../states';

import { CityPickerState } from './cityPickerState';

const IonPicker = lazyIonElement('ion-picker', definePicker);
const IonPickerColumn = lazyIonElement('ion-picker-column', defineColumn);
const IonPickerColumnOption = lazyIonElement('ion-picker-column-option', defineColumnOption);

export type CitySelect = (province: string, city: string, area: string) => void;

const BAR = 50;
/** Ionic's inline picker is laid out for this height (its fades and highlight are fixed to it). */
const WHEELS_PX = 200;
const height = `calc(${w(BAR)} + ${WHEELS_PX}px)`;

function Wheel({ label, names, value, onPick }: { label: string; names: string[]; value: number; onPick: (index: number) => void }) {
  return (
    <IonPickerColumn aria-label={label} value={value} onIonChange={(e) => onPick(Number(e.detail.value))} style={{ flex: 1, textAlign: 'center' }}>
      {names.map((name, i) => (
        <IonPickerColumnOption key={i} value={i} style={{ fontSize: sp(15) }}>
          {name}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
}

const CityPicker = observer(function CityPicker({ onSelect, sheet }: { onSelect: CitySelect; sheet: OverlayRef }) {
  const c = useColors();
  const [state] = useState(() => {
    const s = new CityPickerState();
    // a data file that cannot be read leaves the picker blank; the app's handler of uncaught errors reports it
    void CityData.getProvinces().then((list) => s.setProvinces(list));
    return s;
  });
  if (!state.loaded) return <div data-testid="city-picker" style={{ height }} />;
  const textButton = (text: string, onClick: () => void): ReactNode => (
    <button type="button" onClick={onClick} style={{ border: 0, background: 'transparent', color: c.primary, fontSize: sp(15), padding: `0 ${w(16)}`, height: '100%' }}>
      {text}
    </button>
  );
  return (
    <div data-testid="city-picker" style={{ height, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: w(BAR), flexShrink: 0, display: 'flex', justifyContent: 'space-between', alignItems: 'center', background: c.surface }}>
        {textButton('取消', () => sheet.close())}
        {textButton('确定', () => {
          onSelect(...state.selection());
          sheet.close();
        })}
      </div>
      <IonPicker style={{ height: WHEELS_PX, '--background': c.surface }}>
        <Wheel label="省份" names={state.provinces.map((p) => p.province)} value={state.provinceIndex} onPick={(i) => state.onProvinceChanged(i)} />
        {/* the lower wheels start over at their first item, without scrolling there */}
        <Wheel key={`c${state.provinceIndex}`} label="城市" names={state.cities.map((x) => x.city)} value={state.cityIndex} onPick={(i) => state.onCityChanged(i)} />
        <Wheel
          key={`a${state.provinceIndex}-${state.cityIndex}`}
          label="区县"
          names={state.areas.map((x) => x.area)}
          value={state.areaIndex}
          onPick={(i) => state.onAreaChanged(i)}
        />
      </IonPicker>
    </div>
  );
});

/** Opens the picker in a bottom sheet; `onSelect` hears the region once "确定" is tapped. */
export function openCityPicker(onSelect: CitySelect): Promise<unknown> {
  return getMyDialog((sheet) => <CityPicker onSelect={onSelect} sheet={sheet as OverlayRef} />);
}
