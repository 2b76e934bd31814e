// The settings row and its two trailing pieces, shared by the settings and account pages.
// A page that draws itself in its own theme hands its colours in through `SettingColors`.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, type ReactNode } from 'react';

import { useColors } from '../../../states';
import type { ThemeColors } from '../../../states/themes';
import { sp, w } from '../../utils/screen';

export const SettingColors = createContext<ThemeColors | null>(null);

/** The colours of the page's own theme, else the app's. */
export function useSettingColors(): ThemeColors {
  const app = useColors();
  return useContext(SettingColors) ?? app;
}

export const SettingArrow = observer(function SettingArrow() {
  const c = useSettingColors();
  return <IonIcon icon={chevronForward} aria-hidden style={{ fontSize: w(25), color: c.onSecondary }} />;
});

export const settingArrow = (): ReactNode => <SettingArrow />;

export const settingText = (text: string, color: string): ReactNode => <span style={{ fontSize: sp(14), color }}>{text}</span>;

/** A current value followed by the arrow. */
export function ValueTrailing({ text }: { text: string }) {
  const c = useSettingColors();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(8) }}>
      {settingText(text, c.onSecondary)}
      {settingArrow()}
    </span>
  );
}

export const SettingItem = observer(function SettingItem({ title, onTap, trailing }: { title: ReactNode; onTap: () => void; trailing?: ReactNode }) {
  const c = useSettingColors();
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="setting-item"
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: w(30),
        padding: `${w(12)} 0`,
        borderBottom: `1px solid ${c.secondary}`,
        cursor: 'pointer',
      }}
    >
      <span style={{ fontSize: sp(14), color: c.onSurface }}>{title}</span>
      <span style={{ flex: 1 }} />
      {trailing ?? settingArrow()}
    </div>
  );
});
