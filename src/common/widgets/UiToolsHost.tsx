import { lazy, Suspense, useEffect, useState } from 'react';

import { afterFirstContent, firstContentShown } from '../utils/idle';

import { ErrorBoundary } from './ErrorPlaceholder';
import { laterToolsAsked, onLaterToolsAsked } from '../utils/laterTools';
import { ThemeStyle } from './ThemeStyle';

const LaterTools = lazy(() => import('./LaterTools'));

/** The longest the on-demand layers wait for the first screen's first picture. */
export const LATER_TOOLS_MS = 1500;

/**
 * The shared tools' layers in the app root: the theme's component styles at once, the
 * on-demand layers once the first picture is drawn, or as soon as one of them is asked for.
 */
export function UiToolsHost() {
  const [later, setLater] = useState(() => firstContentShown() || laterToolsAsked());
  useEffect(() => {
    if (later) return;
    const show = () => setLater(true);
    const cancel = afterFirstContent(show, LATER_TOOLS_MS);
    const off = onLaterToolsAsked(show);
    // asked between the first render and this effect
    if (laterToolsAsked()) show();
    return () => {
      cancel();
      off();
    };
  }, [later]);
  return (
    <>
      <ThemeStyle />
      {later && (
        // a failed load takes only these layers, never the theme's styles
        <ErrorBoundary library="later tools" fallback={null}>
          <Suspense fallback={null}>
            <LaterTools />
          </Suspense>
        </ErrorBoundary>
      )}
    </>
  );
}
