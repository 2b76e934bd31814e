import QRCode from 'qrcode';
import { useMemo } from 'react';

import { logger } from '../../../config/logger';

/**
 * The QR modules of `value`, row by row: byte mode, level M, the library's best mask.
 * An empty address still draws a code (of no bytes), as the card always shows one.
 */
export function qrModules(value: string): boolean[][] {
  const q = QRCode.create([{ mode: 'byte', data: new TextEncoder().encode(value) }], { errorCorrectionLevel: 'M' });
  const n = q.modules.size;
  return Array.from({ length: n }, (_, r) => Array.from({ length: n }, (_, c) => Boolean(q.modules.get(r, c))));
}

/** A QR code of `value` as crisp squares, with a quiet zone of two modules. */
export function QrCode({ value, size }: { value: string; size: string }) {
  const { n, path } = useMemo(() => {
    try {
      const m = qrModules(value);
      const d: string[] = [];
      m.forEach((row, r) => row.forEach((on, c) => on && d.push(`M${c + 2} ${r + 2}h1v1h-1z`)));
      return { n: m.length + 4, path: d.join('') };
    } catch (e) {
      logger.w('二维码生成失败', e);
      return { n: 1, path: '' };
    }
  }, [value]);
  return (
    <svg data-testid="qr-code" data-value={value} viewBox={`0 0 ${n} ${n}`} width={size} height={size} shapeRendering="crispEdges" role="img" aria-label="二维码">
      <rect width={n} height={n} fill="#fff" />
      <path d={path} fill="#000" />
    </svg>
  );
}
