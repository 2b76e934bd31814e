// Shared tools that open or build widgets for pages: the loading layer, top tips, the
// loading animations and the level badge.
import { createElement, type ReactElement } from 'react';

import { dismissAllToasts, toastQueue } from '../utils/toast';
import type { MountedContext } from '../utils/mountedContext';

import { LevelBadge } from './LevelBadge';
import { LoadingPage, pickLoader } from './LoadingPage';
import { loadingToast } from './loadingToast/loadingToast';
import { TopTips } from './TopTips';
import { showTopBanner, type BannerController } from './topBanner/topBanner';

const LOADING_TOAST_MS = 8000;

/** Blocks every touch behind "加载中~~" for at most 8 s; other toasts go first. */
export function getLoadingWidget(): void {
  toastQueue.hide();
  loadingToast.show(LOADING_TOAST_MS);
}

/** Blocks every touch behind a spinner on black at 70 % for at most `ms`; other toasts go first. */
export function showBlockingSpinner(ms: number): void {
  toastQueue.hide();
  loadingToast.show(ms, 'spinner');
}

/** Dismisses every toast, the loading layer included. */
export function dismissAllToast(): void {
  dismissAllToasts();
}

/**
 * A tip at the top of the screen for 3 s with an action at its right. `onController` gets
 * the banner's controller when it starts (reverse() hides it early) and null once it has gone.
 */
export function showMyTopTips(
  context: MountedContext | null | undefined,
  text: string,
  actionText: string,
  onAction: () => void,
  onController?: ((controller: BannerController | null) => void) | null,
  opts: { icon?: unknown } = {},
): void {
  if (context && !context.mounted) return;
  const withIcon = 'icon' in opts && opts.icon !== undefined;
  showTopBanner({
    content: () => createElement(TopTips, { text, actionText, onAction, icon: withIcon }),
    enterMs: 0,
    exitMs: 0,
    displayMs: 3000,
    onStart: (c) => onController?.(c),
    onGone: () => onController?.(null),
  });
}

/** One of the three loading animations, picked at random on every call. */
export function getLoadingPage(width: string | number): ReactElement {
  return createElement(LoadingPage, { width, src: pickLoader() });
}

export const LevelConfig = {
  /** The badge of the level clamped to 1..10, in a square of `size` text points (22). */
  buildIcon(level: number, opts: { size?: number } = {}): ReactElement {
    return createElement(LevelBadge, { level, size: opts.size ?? 22 });
  },
};
