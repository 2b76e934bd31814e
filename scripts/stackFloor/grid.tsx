// The home tab's work without the app: one answer fetched, then a grid of 90 cells whose
// first eight show a cover, drawn in one render.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

function Cell({ i }: { i: number }) {
  return (
    <div style={{ display: 'inline-block', width: '25%', padding: 4, boxSizing: 'border-box' }}>
      <div style={{ aspectRatio: '3/4', background: '#eee' }}>
        {i < 8 ? <img {...{ elementtiming: 'floor' }} src={`/static/cover/${i + 1}.svg`} alt="" style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
      </div>
      <div style={{ fontSize: 12 }}>漫画 {i}</div>
      <div style={{ fontSize: 10, color: '#999' }}>更新至 {i} 话</div>
    </div>
  );
}

/** Draws the grid in `Shell` once the answer came: one render, as the app's first frame. */
export async function drawGrid(Shell: (p: { children: ReactNode }) => ReactNode): Promise<void> {
  await fetch('/pics_new/pics/c/getRecommendBook')
    .then((r) => r.text())
    .catch(() => '');
  createRoot(document.getElementById('root') as HTMLElement).render(
    <Shell>
      <header style={{ height: 44 }}>发现</header>
      {Array.from({ length: 90 }, (_, i) => (
        <Cell key={i} i={i} />
      ))}
    </Shell>,
  );
}
