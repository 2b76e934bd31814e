import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect } from 'react';

import { registry } from '../../common/global/registry';
import { isTeenagerMode } from '../../common/utils/teenagerModeUtil';
import { AppLifecycleController } from '../../states/appLifecycle';
import { kv } from '../../store/kv';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

import { runStartFlow } from './launchFlow';

const MainPage = lazy(() => import('./MainPage'));

function registerLaunchControllers(): void {
  if (!registry.isRegistered(AppLifecycleController.tag)) {
    registry.put(
      AppLifecycleController.tag,
      new AppLifecycleController({
        returnAdInterval: () => {
          const ad = (kv.get<Record<string, unknown>>('config') ?? {}).ad_config as Record<string, unknown> | undefined;
          const v = Number(ad?.returnAdInterval);
          return Number.isFinite(v) && v > 0 ? v : 1_800_000;
        },
        showReturnAd: async () => undefined,
      }),
      { permanent: true },
    );
  }
}

// The launch page: registers the controllers that live from here on and shows the
// teenager home or the main tab page.
const Launch = observer(function Launch() {
  registerLaunchControllers();
  useEffect(() => void runStartFlow(), []);
  const teen = isTeenagerMode();
  return (
    <div data-testid="launch-page" style={{ position: 'absolute', inset: 0 }}>
      <Suspense fallback={<div className="pelura-page-loading" aria-busy="true" />}>{teen ? <PlaceholderPage title="青少年模式" back={false} /> : <MainPage />}</Suspense>
    </div>
  );
});

export default Launch;
