/*
 * Drives usePageController through two small pages and checks the life of what it makes. Each
 * Probe adds itself to the static Probe.made and counts its own starts and disposals, so a test
 * finds the live controller by filtering that shared list. The list must be emptied at the start
 * of a case, before anything renders.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';

import { usePageController, type PageController } from './pageController';

class Probe implements PageController {
  static made: Probe[] = [];
  started = 0;
  disposed = 0;
  constructor(readonly id = 0) {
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

function ListFor({ id }: { id: number }) {
  const c = usePageController(() => new Probe(id), { deps: [id] });
  return <span data-testid="id">{c.id}</span>;
}

describe('usePageController', () => {
  it.each([
    ['plain', false, false],
    ['strict', true, false],
    ['strict, early', true, true],
  ])('%s: exactly one live controller, started once, disposed on unmount', (_name, strict, early) => {
    // The page shows its probe's position in this list, so leftovers from an earlier case would
    // also be counted as probes of this one.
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
    // Strict mode runs the state initializer twice, so some probes are made but never started.
    // They pass as 0 === 0, while a started one needs exactly one disposal.
    expect(Probe.made.every((p) => p.disposed === p.started)).toBe(true);
  });

  it.each([
    ['plain', false],
    ['strict', true],
  ])('%s: a new dependency ends the old controller and starts one made for it', (_name, strict) => {
    Probe.made = [];
    const wrap = (id: number) => (strict ? <StrictMode><ListFor id={id} /></StrictMode> : <ListFor id={id} />);
    const r = render(wrap(1));
    // The same id arrives in a new deps array. Dependencies are compared item by item, so the
    // controller must survive this.
    r.rerender(wrap(1));
    const first = Probe.made.filter((p) => p.started > 0 && p.disposed === 0);
    expect(first.map((p) => p.id)).toEqual([1]);
    r.rerender(wrap(2));
    expect(r.getByTestId('id').textContent).toBe('2');
    const live = Probe.made.filter((p) => p.started > 0 && p.disposed === 0);
    expect(live.map((p) => [p.id, p.started])).toEqual([[2, 1]]);
    expect(first[0].disposed).toBe(1);
    expect(Probe.made.every((p) => p.started <= 1)).toBe(true);
    r.unmount();
    expect(Probe.made.every((p) => p.disposed === p.started)).toBe(true);
  });
});
