import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';

import { logger } from '../config/logger';
import { nav, type RouteEntry } from '../common/utils/navigator';
import { ErrorBoundary } from '../common/widgets/ErrorPlaceholder';
import { PageEntryContext } from '../common/widgets/pageOnTop';
import { routeOf } from '../routes';

import { useFirstFrameHold, type HeldView } from './firstFrame';

function PageFallback() {
  return <div className="pelura-page-loading" aria-busy="true" />;
}

/** A held page's place: its background, and the picture it opens on where the page draws it. */
function HeldPlace({ view }: { view: HeldView }) {
  const pic = view.picture;
  return (
    <div className="pelura-page-held" style={{ background: view.background }}>
      {pic && (
        <img
          className="pelura-page-held-picture"
          src={pic.url}
          alt=""
          draggable={false}
          // not in React's attribute types yet
          {...(pic.timing ? { elementtiming: pic.timing } : {})}
          style={pic.belowInset ? { paddingTop: 'env(safe-area-inset-top)' } : undefined}
        />
      )}
    </div>
  );
}

/** Tells once the content beside it is committed: it is not suspended any more. */
function Drawn({ onDrawn }: { onDrawn: () => void }) {
  useEffect(() => onDrawn(), [onDrawn]);
  return null;
}

function UnknownRoute({ name }: { name: string }) {
  return <div className="pelura-page-loading">页面不存在：{name}</div>;
}

/** One page of the stack; a pushed one slides in once. */
function StackPage({ entry, isTop, covered, canAnimate }: { entry: RouteEntry; isTop: boolean; covered: boolean; canAnimate: boolean }) {
  // Only a page that appears on top after the first one slides in, and only once.
  const [animate, setAnimate] = useState(canAnimate);
  useEffect(() => {
    if (!animate) return;
    const t = setTimeout(() => setAnimate(false), 320);
    return () => clearTimeout(t);
  }, [animate]);
  const held = useFirstFrameHold(entry.key);
  let content: ReactNode;
  // The page a route had when this entry mounted: one pushed before the rest of the route
  // table came keeps its stand-in, as another component type would remount it.
  const [route] = useState(() => routeOf(entry.name));
  // the opening picture stays up while the page's code is still on its way
  const opening = useRef<HeldView | null>(null);
  if (held?.picture) opening.current = held;
  if (held !== null) {
    // its first answers are on their way: the first frame shows them
    content = <HeldPlace view={held} />;
  } else if (route) {
    const Page = route.page;
    content = (
      <>
        <Page args={entry.args} />
        {opening.current && (
          <Drawn
            onDrawn={() => {
              opening.current = null;
            }}
          />
        )}
      </>
    );
  } else {
    logger.w(`未知路由: ${entry.name}`);
    content = <UnknownRoute name={entry.name} />;
  }
  return (
    <div
      className={`pelura-stack-page${animate ? ' pelura-enter' : ''}${covered ? ' pelura-covered' : ''}`}
      data-route={entry.name}
      aria-hidden={!isTop}
      // Made inert once covered: inertness is inherited style, restyling every element of the
      // page in the tap's task. Until then its shield takes the taps.
      inert={!isTop && covered}
    >
      <ErrorBoundary library={`page ${entry.name}`}>
        <PageEntryContext.Provider value={entry.key}>
          <Suspense fallback={opening.current ? <HeldPlace view={opening.current} /> : <PageFallback />}>{content}</Suspense>
        </PageEntryContext.Provider>
      </ErrorBoundary>
      {!isTop && !covered && <div className="pelura-stack-shield" aria-hidden />}
    </div>
  );
}

/** Renders the page stack; pages below the top stay mounted and keep their state. */
export const NavHost = observer(function NavHost() {
  const stack = nav.stack;
  const [settledKey, setSettledKey] = useState<number | null>(null);
  const top = stack[stack.length - 1];
  useEffect(() => {
    if (!top) return;
    const t = setTimeout(() => setSettledKey(top.key), 320);
    return () => clearTimeout(t);
  }, [top]);
  return (
    <div className="pelura-stack">
      {stack.map((e, i) => {
        const isTop = i === stack.length - 1;
        // The page under the top stays visible while the top slides in. A page that replaced
        // the top shows at once: the page it replaced is gone, and sliding it in over the one
        // below would show that page under it, restyled and painted for nothing.
        const covered = !isTop && (i < stack.length - 2 || settledKey === top?.key || top?.replaced === true);
        return <StackPage key={e.key} entry={e} isTop={isTop} covered={covered} canAnimate={isTop && i > 0 && e.replaced !== true} />;
      })}
    </div>
  );
});
