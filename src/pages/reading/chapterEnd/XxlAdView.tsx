// The reader's native feed ad: one ad as wide as the screen from the ad network's feed
// view. It hides itself for good (for this card) once the ad fails.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { logger } from '../../../config/logger';
import { registry } from '../../../common/global/registry';
import { platform } from '../../../platform';
import { AdConfig, AdController } from '../../../states/ad';

/** Height to width of the ad; the configured ratio when it is above 0. */
export function getRatio(configured: number = AdConfig.androidFlowAdRatio): number {
  return configured > 0 ? configured : 0.9;
}

const adController = (): AdController | null => (registry.isRegistered(AdController.tag) ? registry.find<AdController>(AdController.tag) : null);

/** The network's view inside a white box; nothing shows until the network reports the ad shown. */
function FeedAd({ width, onFailed }: { width: number; onFailed: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const height = width * getRatio();
  const [shown, setShown] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    const el = box.current;
    if (!el || width <= 0) return;
    let alive = true;
    const handle = platform().ads.showFeedAd(
      el,
      { codeId: AdConfig.androidInfoAd, deepLink: true, width, height, muted: true },
      {
        onShow: (size) => alive && setShown(size),
        onFail: (e) => {
          logger.i(`xxl 广告失败: ${String(e)}`);
          if (alive) onFailed();
        },
        onPrice: (report) => logger.i(`xxl 广告渲染成功 ${JSON.stringify(report)}`),
      },
    );
    return () => {
      alive = false;
      handle.dispose();
    };
    // one request per card: a new width is a new card
  }, [width, height, onFailed]);
  return (
    <div data-testid="feed-ad" data-shown={shown !== null} style={{ width, height, background: '#fff', overflow: 'hidden' }}>
      <div ref={box} style={shown ? { width: shown.width, height: shown.height } : { width: 0, height: 0 }} />
    </div>
  );
}

export const XxlAdView = observer(function XxlAdView({ width }: { width: number }) {
  const [failed, setFailed] = useState(false);
  const [onFailed] = useState(() => () => setFailed(true));
  const ad = adController();
  if (!(ad?.isShowAd ?? true) || failed) return <div data-testid="feed-ad-empty" />;
  return <FeedAd width={width} onFailed={onFailed} />;
});
