// Remote pictures of the cards and cells: the cached picture view, filling its box.
import type { ReactElement } from 'react';

import { CatchImage, type ImageFit } from '../catchImage';

export interface NetImageOptions {
  src: string | null | undefined;
  fit?: ImageFit;
  width?: string;
  height?: string;
  /** Request headers; any switch the picture to its site-icon mode. */
  headers?: Record<string, string>;
  placeholder?: string;
}

export function netImage({ src, fit, width = '100%', height = '100%', headers, placeholder }: NetImageOptions): ReactElement {
  return <CatchImage url={src} fit={fit} width={width} height={height} headers={headers} placeholder={placeholder} />;
}
