// What stands in place of a part of a page that failed to build: an error boundary that
// reports the failure and shows a quiet placeholder with a way to send feedback.
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Component, useLayoutEffect, useRef, useState, type ErrorInfo, type ReactNode } from 'react';

import { registry } from '../global/registry';
import { reportToolkitError } from '../utils/errorHooks';
import { toNamed } from '../utils/navigator';
import { sp, w } from '../utils/screen';
import { AppTheme, type ThemeColors, type ThemeController } from '../../states/themes';

import { useLateIcon } from './icon/lateIcon';

import trouble from './dialogs/trouble.svg';

export const ERROR_PLACEHOLDER_TEXT = '加载出错啦，请返回重试或';

/** The current theme's colours; the light ones when no theme is at hand. */
function colorsNow(): ThemeColors {
  try {
    if (registry.isRegistered('ThemeController')) return registry.find<ThemeController>('ThemeController').colors;
  } catch {
    // fall through to the light colours
  }
  return AppTheme.lightTheme.colors;
}

/** Below 180 by 140 only a small broken-picture icon fits. */
export function placeholderLayout(width: number, height: number): { small: boolean; iconSize: number } {
  return { small: width < 180 || height < 140, iconSize: Math.min(36, Math.max(10, width * 0.4)) };
}

export const ErrorPlaceholder = observer(function ErrorPlaceholder() {
  const c = colorsNow();
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // a box the browser has not laid out yet gets the full view
      if (r.width > 0 || r.height > 0) setSize({ width: r.width, height: r.height });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const layout = size ? placeholderLayout(size.width, size.height) : { small: false, iconSize: 36 };
  const broken = useLateIcon(layout.small ? 'imageOutline' : null);
  return (
    <div
      ref={ref}
      data-testid="error-placeholder"
      style={{ width: '100%', height: '100%', minHeight: 'inherit', background: c.surface, display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}
    >
      {layout.small ? (
        <IonIcon icon={broken} aria-label="加载出错" style={{ fontSize: layout.iconSize, color: c.onSurface, opacity: 0.5 }} />
      ) : (
        <div style={{ margin: 24, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <img src={trouble} alt="" style={{ width: w(60), height: w(60), objectFit: 'contain' }} />
          <div style={{ height: 10 }} />
          <div style={{ textAlign: 'center', fontSize: sp(16), color: c.onSurface }}>
            {ERROR_PLACEHOLDER_TEXT}
            <span
              role="link"
              tabIndex={0}
              style={{ color: c.primary, textDecoration: 'underline', cursor: 'pointer' }}
              onClick={() => void toNamed('feedback', { content: '页面报错', type: 'app' })}
            >
              去反馈
            </span>
            ~
          </div>
        </div>
      )}
    </div>
  );
});

/** The error view for a failed part; the details are already reported by then. */
export function buildErrorFallback(_details?: unknown): ReactNode {
  return <ErrorPlaceholder />;
}

interface BoundaryProps {
  children?: ReactNode;
  /** Which part of the interface this guards, for the report. */
  library?: string;
  /** Changing it gives the children another try. */
  resetKey?: unknown;
  /** Shown instead of the placeholder (an overlay shows nothing while it closes). */
  fallback?: ReactNode;
  /** Told after the failure was reported. */
  onError?: (error: unknown) => void;
}

/** Catches a failure while its children build, reports it and shows the placeholder. */
export class ErrorBoundary extends Component<BoundaryProps, { failed: boolean; key: unknown }> {
  override state = { failed: false, key: this.props.resetKey };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: { failed: boolean; key: unknown }) {
    return props.resetKey !== state.key ? { failed: false, key: props.resetKey } : null;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = error instanceof Error && error.stack ? error.stack : (info.componentStack ?? null);
    reportToolkitError({ error, stack, library: this.props.library ?? 'widgets library' });
    this.props.onError?.(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback !== undefined ? this.props.fallback : buildErrorFallback();
  }
}
