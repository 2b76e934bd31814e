// The reader's first-use tip, shown over everything; any navigation away closes it.
// One slot for the whole app: a tip on screen keeps any other from showing until it goes.
// The views come from the reader, so that this file (which the navigator observer loads at
// start) stays small.
import type { ReactNode } from 'react';

import { mountLayer, type LayerHandle } from '../../common/widgets/layer/mountLayer';

/** Where a tip is asked for: the reader's page. */
export interface TipContext {
  /** the page is still shown */
  mounted(): boolean;
  /** its route is the top one (no tip over another page) */
  isTopRoute(): boolean;
}

export interface TipViews {
  tip(mode: number, onNext: () => void): ReactNode;
  longPress(onClose: () => void): ReactNode;
}

type Mount = (render: () => ReactNode) => Pick<LayerHandle, 'close'>;

interface Entry {
  owner: TipContext;
  handle: Pick<LayerHandle, 'close'>;
}

let slot: Entry | null = null;
let mount: Mount = (render) => mountLayer(render, { label: '阅读提示' });

function insert(ctx: TipContext, render: () => ReactNode): boolean {
  if (slot) return false;
  if (!ctx.mounted() || !ctx.isTopRoute()) return false;
  slot = { owner: ctx, handle: mount(render) };
  return true;
}

export const ReadTipOverLay = {
  /** The tap zones of a mode; its button leads on to the long-press tip. */
  show(ctx: TipContext, mode: number, views: TipViews): boolean {
    return insert(ctx, () =>
      views.tip(mode, () => {
        ReadTipOverLay.close();
        ReadTipOverLay.showLongPress(ctx, views);
      }),
    );
  },

  showLongPress(ctx: TipContext, views: TipViews): boolean {
    return insert(ctx, () => views.longPress(() => ReadTipOverLay.close()));
  },

  get isShowing(): boolean {
    return slot !== null;
  },

  /** Removes the tip on screen, if any. */
  close(): void {
    const s = slot;
    slot = null;
    try {
      s?.handle.close();
    } catch {
      // closing a tip never fails the navigation
    }
  },

  /** A page that goes away takes its own tip with it. */
  closeFor(ctx: TipContext): void {
    if (slot?.owner === ctx) ReadTipOverLay.close();
  },

  /** Tests draw the entries themselves. */
  setMount(m: Mount | null): void {
    mount = m ?? ((render) => mountLayer(render, { label: '阅读提示' }));
    slot = null;
  },
};
