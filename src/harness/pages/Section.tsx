// A titled block of a harness page, one widget or family per block.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { sp, w } from '../../common/utils/screen';
import { useColors } from '../../states';

export const Section = observer(function Section({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  const c = useColors();
  return (
    <section data-testid={testId} style={{ padding: `${w(12)} ${w(15)}`, borderBottom: `${w(8)} solid ${c.midColor}` }}>
      <h2 style={{ margin: `0 0 ${w(10)}`, fontSize: sp(16), fontWeight: 500, color: c.onSurface }}>{title}</h2>
      {children}
    </section>
  );
});
