// Design-size scaling: the design is 375 by 690 points. `w(12)` scales with the screen
// width, `sp(14)` is a font size scaled the same way, `h(12)` scales with the height.
// All three are CSS values over custom properties set once on the root, so nothing
// re-renders on a resize.

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 690;
/** Wider screens (a desktop browser) show the phone layout at this width. */
export const MAX_APP_WIDTH = 480;

export const SCALE_CSS = `:root{--app-w:min(100vw,${MAX_APP_WIDTH}px);--dw:calc(var(--app-w) / ${DESIGN_WIDTH});--dh:calc(100dvh / ${DESIGN_HEIGHT});}`;

export const w = (n: number): string => `calc(${n} * var(--dw))`;
export const h = (n: number): string => `calc(${n} * var(--dh))`;
export const sp = (n: number): string => `calc(${n} * var(--dw))`;

/** The same width scale as a number of CSS pixels, for code that measures. */
export function wPx(n: number): number {
  const width = typeof window !== 'undefined' ? Math.min(window.innerWidth, MAX_APP_WIDTH) : DESIGN_WIDTH;
  return (n * width) / DESIGN_WIDTH;
}
