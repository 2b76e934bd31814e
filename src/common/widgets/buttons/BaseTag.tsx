import { sp, w } from '../../utils/screen';

/** The colour at a share of its opacity (CSS colour mixing). */
export const fade = (color: string, share: number): string => `color-mix(in srgb, ${color} ${Math.round(share * 100)}%, transparent)`;

// A small label: outlined, or on a faint fill of its own colour.
export function BaseTag({ text, color, outlined }: { text: string; color: string; outlined: boolean }) {
  return (
    <span
      data-testid="base-tag"
      style={{
        display: 'inline-block',
        color,
        fontSize: sp(10),
        lineHeight: 1.2,
        padding: `${w(2)} ${w(6)}`,
        borderRadius: w(4),
        border: `0.5px solid ${outlined ? fade(color, 0.5) : 'transparent'}`,
        background: outlined ? 'transparent' : fade(color, 0.1),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}
