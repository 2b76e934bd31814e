// The two bottom-sheet openers: a plain sheet up to 80 % of the screen, and a sheet that
// opens at 80 % and can be dragged between 60 % and 80 % (further down closes it).
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';

import { themeController } from '../../../states';
import { w } from '../../utils/screen';
import { overlays, type OverlayRef } from '../overlay/overlayService';

import { DraggableSheet, type SheetScroll } from './DraggableSheet';

export type SheetContent<T> = ReactNode | ((sheet: OverlayRef<T>) => ReactNode);

const MySheet = observer(function MySheet({ bgColor, withSafeArea, children }: { bgColor?: string; withSafeArea: boolean; children: ReactNode }) {
  const c = themeController().colors;
  const sheet: CSSProperties = {
    background: bgColor ?? c.surface,
    borderRadius: `${w(10)} ${w(10)} 0 0`,
    maxHeight: '80dvh',
    display: 'flex',
    flexDirection: 'column',
  };
  return (
    <div className="pelura-sheet" style={sheet}>
      <div
        style={{
          borderRadius: `${w(8)} ${w(8)} 0 0`,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          paddingBottom: withSafeArea ? 'env(safe-area-inset-bottom)' : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
});

/** A modal bottom sheet; the promise completes with the value it was closed with. */
export function getMyDialog<T = unknown>(content: SheetContent<T>, opts: { bgColor?: string; withSafeArea?: boolean } = {}): Promise<T | undefined> {
  return overlays.open<T>({
    kind: 'sheet',
    placement: 'bottom',
    render: (sheet) => (
      <MySheet bgColor={opts.bgColor} withSafeArea={opts.withSafeArea ?? true}>
        {typeof content === 'function' ? content(sheet) : content}
      </MySheet>
    ),
  }).result;
}

/**
 * A modal sheet that can be dragged between 60 % and 80 % of the height. The builder
 * gets the sheet's scroll handle: a list that takes it moves the sheet when dragged at
 * its top.
 */
export function getMyDraggableDialog<T = unknown>(builder: (scroll: SheetScroll, sheet: OverlayRef<T>) => ReactNode): Promise<T | undefined> {
  return overlays.open<T>({
    kind: 'sheet',
    placement: 'bottom',
    render: (sheet) => <DraggableSheet sheet={sheet as OverlayRef} builder={(scroll) => builder(scroll, sheet)} />,
  }).result;
}

export type { SheetScroll };
