// The home tab's work without the app: one answer fetched, then a grid of 90 cells whose
// first eight show a cover.
import { useEffect, useState, type ReactNode } from 'react';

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

export function Grid({ shell: Shell }: { shell: (p: { children: ReactNode }) => ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void fetch('/pics_new/pics/c/getRecommendBook')
      .then((r) => r.text())
      .catch(() => '')
      .then(() => setReady(true));
  }, []);
  return (
    <Shell>
      <header style={{ height: 44 }}>发现</header>
      {ready ? Array.from({ length: 90 }, (_, i) => <Cell key={i} i={i} />) : null}
    </Shell>
  );
}
