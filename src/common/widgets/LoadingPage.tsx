const LOADERS = ['assets/images/l1.svg', 'assets/images/l2.svg', 'assets/images/l3.svg'];

export const pickLoader = (random: () => number = Math.random): string => LOADERS[Math.min(LOADERS.length - 1, Math.floor(random() * LOADERS.length))];

/** A centred loading animation of the given width, one of three, chosen anew each time. */
export function LoadingPage({ width, src }: { width: string | number; src: string }) {
  return (
    <div data-testid="loading-page" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <img src={src} alt="加载中" style={{ width, imageRendering: 'auto' }} />
    </div>
  );
}
