// The reader's fling without the app: the pages of a few chapters in one scrolling list, each
// drawn only near the screen (a bare box of its shape elsewhere), as a list whose live
// pictures stay as many however far one reads must do. What is on screen comes from an
// intersection observer; React draws the rows around it.
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { fetchPics, GoButton, type Pic } from './chapterPics';

const AROUND = 6;

function Reader() {
  const [pics, setPics] = useState<Pic[] | null>(null);
  const [at, setAt] = useState({ first: 0, last: 0 });
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const root = list.current;
    if (!pics || !root) return;
    const seen = new Set<number>();
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const i = Number((e.target as HTMLElement).dataset.i);
          if (e.isIntersecting) seen.add(i);
          else seen.delete(i);
        }
        if (seen.size) setAt({ first: Math.min(...seen), last: Math.max(...seen) });
      },
      { root },
    );
    for (const el of root.children) io.observe(el);
    return () => io.disconnect();
  }, [pics]);
  if (!pics) return <GoButton onGo={() => void fetchPics().then(setPics)} />;
  return (
    <div ref={list} style={{ height: '100vh', overflow: 'auto', background: '#000' }}>
      {pics.map((p, i) => (
        <div key={i} data-i={i} style={{ aspectRatio: `${p.w}/${p.h}` }}>
          {i >= at.first - AROUND && i <= at.last + AROUND && <img src={p.src} alt="" decoding="async" {...(i === 0 ? { elementtiming: 'floor' } : {})} style={{ display: 'block', width: '100%', height: '100%' }} />}
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Reader />);
