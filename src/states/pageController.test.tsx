import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';

import { usePageController, type PageController } from './pageController';

class Probe implements PageController {
  static made: Probe[] = [];
  started = 0;
  disposed = 0;
  constructor() {
    Probe.made.push(this);
  }
  start() {
    this.started++;
  }
  dispose() {
    this.disposed++;
  }
}

function Page({ early }: { early?: boolean }) {
  const c = usePageController(() => new Probe(), { early });
  return <span data-testid="n">{Probe.made.indexOf(c)}</span>;
}

describe('usePageController', () => {
  it.each([
    ['plain', false, false],
    ['strict', true, false],
    ['strict, early', true, true],
  ])('%s: exactly one live controller, started once, disposed on unmount', (_name, strict, early) => {
    Probe.made = [];
    const tree = strict ? (
      <StrictMode>
        <Page early={early} />
      </StrictMode>
    ) : (
      <Page early={early} />
    );
    const r = render(tree);
    const live = Probe.made.filter((p) => p.started > 0 && p.disposed === 0);
    expect(live).toHaveLength(1);
    expect(live[0].started).toBe(1);
    expect(r.getByTestId('n').textContent).toBe(String(Probe.made.indexOf(live[0])));
    // nothing disposed is ever started again
    expect(Probe.made.every((p) => p.started <= 1)).toBe(true);
    r.unmount();
    expect(Probe.made.every((p) => p.disposed === p.started)).toBe(true);
  });
});
