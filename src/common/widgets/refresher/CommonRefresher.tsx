// Pull-to-refresh and load-more for every list page, on Ionic's refresher and infinite
// scroll, driven by the page's AppRefreshController.
import './refresher.css';

import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode, type Ref } from 'react';

import { logger } from '../../../config/logger';
import { afterFirstPaint } from '../../utils/idle';
import { useColors } from '../../../states';
import { sp, w, wPx } from '../../utils/screen';

import type { AppRefreshController } from './AppRefreshController';

export const NO_MORE_TEXT = '没有更多啦~';

export interface CommonRefresherProps {
  /** The list. */
  children: ReactNode;
  controller: AppRefreshController;
  /** Reloads the first page. */
  onRefresh?: () => Promise<void> | void;
  /** Loads the next page. */
  onLoad?: () => Promise<void> | void;
  enableRefresh?: boolean;
  enableLoad?: boolean;
  /** The footer once nothing more exists; "" shows an empty footer. */
  noMoreText?: string;
  contentRef?: Ref<HTMLIonContentElement>;
  className?: string;
  style?: CSSProperties;
}

/** Runs a page's callback; a callback that throws ends its indicator as failed. */
function run(cb: () => Promise<void> | void, onThrow: () => void, what: string): void {
  Promise.resolve()
    .then(cb)
    .catch((e: unknown) => {
      logger.e(`${what}出错`, e);
      onThrow();
    });
}

export const CommonRefresher = observer(function CommonRefresher(props: CommonRefresherProps) {
  const { controller, onRefresh, onLoad, enableRefresh = true, enableLoad = true, noMoreText, children } = props;
  const c = useColors();
  // The pull-to-refresh element is drawn in the frame after the list's first: the list is what
  // the user waits for, and no pull can have begun by then. (The load-more one stays from the
  // start: it only looks at the place on a scroll, and a scroll before it came would be missed.)
  const [pullable, setPullable] = useState(false);
  useEffect(() => afterFirstPaint(() => setPullable(true)), []);
  const footer = enableLoad && !!onLoad;
  const noMore = controller.footer === 'noMore';
  return (
    <IonContent
      ref={props.contentRef}
      className={`pelura-refresher${props.className ? ` ${props.className}` : ''}`}
      style={{ '--pelura-refresher-icon': c.primary, ...props.style }}
    >
      {enableRefresh && pullable && (
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            const end = () => void e.detail.complete();
            // Without a callback a pull reloads nothing.
            if (!onRefresh || !controller.beginRefresh(end)) return end();
            run(onRefresh, () => controller.refreshFailed(), '刷新');
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
      )}
      {children}
      {footer && (
        <>
          <IonInfiniteScroll
            threshold={`${Math.round(wPx(100))}px`}
            disabled={noMore}
            onIonInfinite={(e) => {
              const el = e.target as HTMLIonInfiniteScrollElement;
              const end = () => void el.complete();
              if (!controller.beginLoad(end)) return end();
              run(onLoad, () => controller.loadFailed(), '加载更多');
            }}
          >
            <IonInfiniteScrollContent loadingSpinner="circular" loadingText="" />
          </IonInfiniteScroll>
          {noMore && (
            <div className="pelura-refresher-end" data-testid="refresher-end" style={{ fontSize: sp(13), color: c.onSurface, minHeight: w(40) }}>
              {noMoreText ?? NO_MORE_TEXT}
            </div>
          )}
        </>
      )}
    </IonContent>
  );
});
