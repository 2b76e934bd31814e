// The small arrow of a quick menu: apex at the top centre, base along the bottom, white
// at 95 % over a soft shadow.
export function TrianglePainter({ width = 20, height = 10 }: { width?: number; height?: number }) {
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden style={{ display: 'block', overflow: 'visible', filter: 'drop-shadow(0 1.5px 1.5px rgba(0,0,0,0.26))' }}>
      <path d={`M${width / 2} 0 L${width} ${height} L0 ${height} Z`} fill="rgba(255,255,255,0.95)" />
    </svg>
  );
}
