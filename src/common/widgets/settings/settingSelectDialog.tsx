// The option dialog of the settings pages: a title and one radio row per option.
import { observer } from 'mobx-react-lite';

import { themeController } from '../../../states';
import { sp, w } from '../../utils/screen';
import { overlays, type OverlayRef } from '../overlay/overlayService';

/**
 * The label is also the row's React key, so labels must differ within one list. Values are
 * compared with ===, so an object counts as current only if it is the same reference.
 */
export interface SelectOption<T> {
  value: T;
  label: string;
}

/**
 * The marked row follows `current`, which stays as it was when the dialog opened. Clicking the row
 * already marked raises no change event, so it neither calls `onSelect` nor closes the dialog.
 */
const SelectDialog = observer(function SelectDialog<T>(props: { title: string; current: T; options: SelectOption<T>[]; onSelect: (v: T) => void; dialog: OverlayRef }) {
  const t = themeController();
  const c = t.colors;
  const scale = window.innerWidth > 600 ? 1.8 : 1;
  return (
    <div role="dialog" aria-label={props.title} style={{ background: c.surface, borderRadius: t.theme.dialog.radius, minWidth: 280, padding: `${w(20)} ${w(10)} ${w(10)}` }}>
      <div style={{ fontSize: sp(16), fontWeight: 500, color: c.onSurface, padding: `0 ${w(14)} ${w(10)}` }}>{props.title}</div>
      {props.options.map((o) => (
        <label key={o.label} style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${w(10)} ${w(14)}`, color: c.onSurface, fontSize: sp(14) }}>
          <input
            type="radio"
            name={props.title}
            checked={o.value === props.current}
            onChange={() => {
              // Must run before the close, which completes the promise the caller waits on. If it
              // throws, the dialog stays open.
              props.onSelect(o.value);
              props.dialog.close();
            }}
            style={{ transform: `scale(${scale})`, accentColor: c.primary }}
          />
          {o.label}
        </label>
      ))}
    </div>
  );
});

/** Completes when the dialog closes; choosing an option calls `onSelect` first. */
export async function showSettingSelectDialog<T>(title: string, current: T, options: SelectOption<T>[], onSelect: (v: T) => void): Promise<void> {
  // The result is awaited but not passed on, so a caller learns of a choice only through
  // `onSelect`.
  await overlays.open({
    kind: 'dialog',
    placement: 'center',
    label: title,
    render: (dialog) => <SelectDialog title={title} current={current} options={options} onSelect={onSelect} dialog={dialog} />,
  }).result;
}
