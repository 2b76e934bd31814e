// A markup text as the reader sees it: plain runs are text nodes, tokens are elements, and
// the link-like ones open their page on a tap. Nothing the user wrote becomes HTML.
import { IonIcon } from '@ionic/react';
import { link as linkIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useMemo, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';

import { sp, w } from '../../utils/screen';
import { useColors } from '../../../states';

import { isTappable, openSpan } from './markupActions';
import { parseMarkup, runsOf, type MarkupSpan } from './parse';

/**
 * Fixed rather than taken from the theme. The editing form uses it for link labels too, but its
 * icon spells the same hex inside an SVG string, so a new colour has to be set in both places.
 */
export const LINK_BLUE = '#03A9F4';

/**
 * Whatever is left out stays undefined in the style, so the text inherits it from its
 * surroundings.
 */
export interface MarkupStyle {
  /** Design points. */
  fontSize?: number;
  color?: string;
  /**
   * A plain multiple of the font size; unlike fontSize it is not scaled.
   */
  lineHeight?: number;
  fontWeight?: number;
}

export interface MarkupTextProps extends MarkupStyle {
  text: string;
  /** Side of an emoji picture in design points; 16 means the font size plus 10. */
  emojiSize?: number;
  className?: string;
  /**
   * Spread last, so it overrides the values built from the other props, even the wrapping rules.
   */
  style?: CSSProperties;
}

/** The side of an emoji picture, in design points. */
export const emojiSide = (emojiSize: number, fontSize: number | undefined): number => (emojiSize === 16 && fontSize !== undefined ? fontSize + 10 : emojiSize);

export function EmojiPicture({ span, side, raw }: { span: Extract<MarkupSpan, { kind: 'emoji' }>; side: number; raw: string }) {
  const box: CSSProperties = { width: w(side), height: w(side), margin: '0 2px', verticalAlign: 'middle', display: 'inline-block' };
  // An asset outside the built-in set keeps the same box, so the line is laid out as if the
  // picture were there, and the raw token serves as its spoken label.
  if (!span.data.picture) return <span data-kind="emoji" data-asset={span.data.asset} aria-label={raw} style={box} />;
  return <img data-kind="emoji" data-asset={span.data.asset} src={span.data.picture} alt={raw} draggable={false} style={box} />;
}

/**
 * Emoji and topics return early, which leaves the tappable props and the switch to the other four
 * kinds. The theme colour comes in as a prop because MarkupText is the one that reads the colours.
 */
function Token({ span, raw, primary, fontSize, side }: { span: MarkupSpan; raw: string; primary: string; fontSize?: number; side: number }): ReactNode {
  const size = fontSize !== undefined ? sp(fontSize) : undefined;
  if (span.kind === 'emoji') return <EmojiPicture span={span} side={side} raw={raw} />;
  if (span.kind === 'topic')
    return (
      <span data-kind="topic" style={{ fontWeight: 500, fontSize: size }}>
        {raw}
      </span>
    );
  // Spread onto the element below; an empty object leaves it without role, tab stop or handlers.
  const tap = isTappable(span)
    ? {
        role: 'link' as const,
        tabIndex: 0,
        onClick: (e: MouseEvent) => {
          // the card around the text has its own tap
          e.stopPropagation();
          openSpan(span);
        },
        // A span gets no click from the browser on Enter as a real link does, so the key is
        // handled here. Other keys go on to the elements around.
        onKeyDown: (e: KeyboardEvent) => {
          if (e.key === 'Enter') {
            e.stopPropagation();
            openSpan(span);
          }
        },
      }
    : {};
  const tapStyle: CSSProperties = { cursor: 'pointer', fontSize: size };
  // There is no default, so a new span kind without its own case would return undefined and show
  // nothing.
  switch (span.kind) {
    case 'note':
      return (
        <span data-kind="note" {...tap} style={{ ...tapStyle, color: primary }}>
          《{span.data.title}》
        </span>
      );
    case 'mention':
      return (
        <span data-kind="mention" {...tap} style={{ ...tapStyle, color: primary }}>
          @{span.data.name}
        </span>
      );
    case 'comic':
      return (
        <span data-kind="comic" {...tap} style={{ ...tapStyle, color: primary }}>
          《{span.data.name}》
        </span>
      );
    // The tap props sit on the inner span, so the icon is not part of the tap target; nowrap on
    // the outer one keeps label and icon on one line.
    case 'link':
      return (
        <span data-kind="link" style={{ color: LINK_BLUE, whiteSpace: 'nowrap' }}>
          <span {...tap} style={tapStyle}>
            {span.data.label}
          </span>
          <IonIcon icon={linkIcon} aria-hidden style={{ fontSize: w(15), color: LINK_BLUE, verticalAlign: 'middle', position: 'relative', top: `calc(-1 * ${w(2)})` }} />
        </span>
      );
  }
}

/** The runs of a markup text as React nodes. */
export const MarkupText = observer(function MarkupText({ text, emojiSize = 20, fontSize, color, lineHeight, fontWeight, className, style }: MarkupTextProps) {
  const c = useColors();
  // Keyed on the text alone, so a change of theme or size renders again without parsing again.
  const parsed = useMemo(() => parseMarkup(text), [text]);
  // With a font size of 14, an emojiSize of 16 gives 24, while the default 20 stays 20.
  const side = emojiSide(emojiSize, fontSize);
  return (
    <span
      className={className}
      data-testid="markup-text"
      style={{ fontSize: fontSize !== undefined ? sp(fontSize) : undefined, color, lineHeight, fontWeight, whiteSpace: 'pre-wrap', wordBreak: 'break-word', ...style }}
    >
      {runsOf(parsed).map((r) =>
        r.kind === 'plain' ? (
          <span key={r.start}>{r.text}</span>
        ) : (
          <Token key={r.span.start} span={r.span} raw={r.text} primary={c.primary} fontSize={fontSize} side={side} />
        ),
      )}
    </span>
  );
});
