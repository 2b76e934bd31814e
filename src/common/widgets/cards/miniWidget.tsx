// Small builders of list rows and headers: rounded picture cards, star rows and the text
// excerpt (the linked and live tiles: `tiles.tsx`). Sizes are design points (a string is
// taken as a CSS length as it is).
import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactElement, ReactNode } from 'react';

import type { ServerMap } from '../../global/serverMap';
import { sp, w } from '../../utils/screen';
import { themeController, useColors } from '../../../states';

import { netImage, type NetImageOptions } from './netImage';
import { widgetRoles } from './roles';
import { starCount, starLine, tenPointText } from './score';

export type Len = number | string;
export const len = (v: Len): string => (typeof v === 'number' ? w(v) : v);

export function useRoles() {
  const c = useColors();
  return { c, r: widgetRoles(c, themeController().isDark) };
}

interface CardProps {
  width?: Len;
  height: Len;
  radius: number;
  border?: boolean;
  elevation?: number;
  onClick?: () => void;
  label?: string;
  children: ReactNode;
}

/** The card of every picture builder: rounded, optionally bordered, content clipped. */
export const RadiusCard = observer(function RadiusCard({ width, height, radius, border = true, elevation = 0, onClick, label, children }: CardProps) {
  const { r } = useRoles();
  const style: CSSProperties = {
    display: 'block',
    position: 'relative',
    width: width === undefined ? '100%' : len(width),
    height: len(height),
    flexShrink: 0,
    borderRadius: w(radius),
    border: border ? `0.2px solid ${r.focus}` : '0 solid transparent',
    boxSizing: 'border-box',
    overflow: 'hidden',
    background: 'transparent',
    boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px rgba(0,0,0,0.2)` : undefined,
    cursor: onClick ? 'pointer' : undefined,
  };
  if (onClick) {
    return (
      <button type="button" aria-label={label} onClick={onClick} style={{ ...style, padding: 0, margin: 0 }}>
        {children}
      </button>
    );
  }
  return <span style={style}>{children}</span>;
});

export interface RadiusImgOptions {
  border?: boolean;
  elevation?: number;
  fit?: NetImageOptions['fit'];
  headers?: Record<string, string>;
}

export function getRadiusImg(address: string | null | undefined, width: Len, height: Len, radius: number, o: RadiusImgOptions = {}): ReactElement {
  return (
    <RadiusCard width={width} height={height} radius={radius} border={o.border ?? true} elevation={o.elevation ?? 0}>
      {netImage({ src: address, fit: o.fit ?? 'cover', headers: o.headers })}
    </RadiusCard>
  );
}

export function getRadiusImgWithWH(image: ReactNode, width: Len, height: Len, radius: number): ReactElement {
  return (
    <RadiusCard width={width} height={height} radius={radius}>
      {image}
    </RadiusCard>
  );
}

/** Any view in the card; the width follows the parent. */
export function getRadiusImgWithHeight(view: ReactNode, height: Len, radius: number): ReactElement {
  return (
    <RadiusCard height={height} radius={radius}>
      {view}
    </RadiusCard>
  );
}

const StarRow = observer(function StarRow({ score, size }: { score: number; size?: string }) {
  const c = useColors();
  const n = starCount(score);
  const px = size ?? w(14);
  return (
    <span data-testid="star-row" data-stars={n} style={{ display: 'inline-flex', alignItems: 'center' }}>
      {Array.from({ length: 5 }, (_, i) => (
        <IonIcon key={i} icon={star} aria-hidden data-on={i < n ? 'true' : 'false'} style={{ fontSize: px, color: i < n ? c.primary : 'rgba(158,158,158,0.5)' }} />
      ))}
    </span>
  );
});

/** Five stars, as many coloured as the score rounded up. `size` is a CSS length. */
export function myStarView(score: number | string, o: { size?: string } = {}): ReactElement {
  const n = typeof score === 'number' ? score : Number(score);
  return <StarRow score={Number.isFinite(n) ? n : 0} size={o.size} />;
}

const StarScore = observer(function StarScore({ comic, scoreSize, scoreShift, show }: { comic: ServerMap; scoreSize: number; scoreShift: number; show: boolean }) {
  const c = useColors();
  const line = starLine(comic, show);
  if (line.kind === 'empty') return <span data-testid="star-empty" />;
  if (line.kind === 'unrated') return <span style={{ color: 'rgba(255,255,255,0.5)', fontSize: sp(12) }}>暂无评分</span>;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center' }}>
      {myStarView(line.score, { size: sp(12) })}
      <span style={{ width: w(3) }} />
      {scoreSize !== 0 && (
        <>
          <span
            data-testid="score-number"
            style={{ color: c.primary, fontSize: sp(scoreSize), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', position: 'relative', top: w(scoreShift) }}
          >
            {tenPointText(line.score)}
          </span>
          <span style={{ width: w(3) }} />
        </>
      )}
    </span>
  );
});

/** Stars and the ten-point number of a comic; "0.0" shows nothing, or "暂无评分" with `show`. */
export function getStar(comic: ServerMap, scoreSize: number, scoreShift: number, o: { show?: boolean } = {}): ReactElement {
  return <StarScore comic={comic} scoreSize={scoreSize} scoreShift={scoreShift} show={o.show ?? false} />;
}

export interface ExtendTextOptions {
  fontSize?: string;
  fontWeight?: number;
  /** Accepted for the callers' sake; the line height is fixed. */
  height?: number;
  iconSize?: number;
  maxLines?: number;
  withExpand?: boolean;
}

/**
 * A markup excerpt: at most `maxLines` lines ending in an ellipsis, lines 1.5 high. The
 * markup spans (emoji, topics, links) come with the markup renderer; this shows the text.
 */
export function getExtendText(text: string, color: string, o: ExtendTextOptions = {}): ReactElement {
  const size = o.fontSize ?? `round(up, ${sp(14)}, 1px)`;
  const lines = o.maxLines ?? 1000;
  return (
    <span
      data-testid="extend-text"
      style={{
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: lines,
        overflow: 'hidden',
        color,
        fontSize: size,
        fontWeight: o.withExpand ? 400 : (o.fontWeight ?? 400),
        lineHeight: 1.5,
        wordBreak: 'break-word',
        whiteSpace: 'pre-wrap',
      }}
    >
      {text}
    </span>
  );
}
