// The reader's work without the app: a tap fetches the chapter (its static page stands in for
// the chapter answer) and draws its pages in one scrolling list.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

import { fetchPics, GoButton, type Pic } from './chapterPics';

function Reader() {
  const [pics, setPics] = useState<Pic[] | null>(null);
  if (!pics) return <GoButton onGo={() => void fetchPics().then(setPics)} />;
  return (
    <div style={{ height: '100vh', overflow: 'auto', background: '#000' }}>
      {pics.map((p, i) => (
        <div key={i} style={{ aspectRatio: `${p.w}/${p.h}`, contentVisibility: 'auto' }}>
          <img src={p.src} alt="" decoding="async" loading={i < 3 ? 'eager' : 'lazy'} {...(i === 0 ? { elementtiming: 'floor' } : {})} style={{ display: 'block', width: '100%', height: '100%' }} />
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Reader />);
