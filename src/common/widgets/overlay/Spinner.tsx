// An indeterminate circular progress indicator: an arc turning over an optional track.
interface Props {
  /** Diameter in CSS pixels (36 is the usual size). */
  size?: number;
  stroke?: number;
  color: string;
  trackColor?: string;
  label?: string;
}

export function Spinner({ size = 36, stroke = 4, color, trackColor, label }: Props) {
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
      style={{ display: 'block', animation: 'pelura-spin 1s linear infinite', flex: 'none' }}
    >
      {trackColor && <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={trackColor} strokeWidth={stroke} />}
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={color} strokeWidth={stroke} strokeLinecap="round" strokeDasharray={`${c * 0.3} ${c}`} />
    </svg>
  );
}
