/*
 * Supplies the shared look of the teenager-mode pages: a fixed bar over a body that scrolls by
 * itself, and a full-width button in the primary colour. WideButton has no disabled or busy state,
 * so onTap runs on each tap and a caller whose action must not repeat has to guard it.
 */
import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';

import { sp, w } from '../../common/utils/screen';
import { PageBar } from '../../common/widgets/PageBar';
import { useColors } from '../../states';

/** The frame of the three teenager-mode pages: a bar with back button and centred title. */
export function TeenagerFrame({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  const c = useColors();
  return (
    <IonPage data-testid={testId}>
      <PageBar title={title} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: c.surface, padding: `${w(20)} ${w(24)}`, boxSizing: 'border-box' }}>{children}</div>
    </IonPage>
  );
}

export function WideButton({ label, onTap }: { label: string; onTap: () => void }) {
  const c = useColors();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ display: 'block', width: '100%', height: w(44), marginTop: w(20), borderRadius: w(22), border: 0, background: c.primary, color: c.onPrimary, fontSize: sp(16), cursor: 'pointer' }}
    >
      {label}
    </button>
  );
}
