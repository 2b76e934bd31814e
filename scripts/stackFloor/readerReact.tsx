// The reader's work without the app: a tap fetches the chapter (its static page stands in for
// the chapter answer) and draws its pages in one scrolling list.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

interface Pic {
  src: string;
  w: number;
  h: number;
}

function Reader() {
  const [pics, setPics] = useState<Pic[] | null>(null);
  const open = async () => {
    const html = await (await fetch(`/__bench/static${location.search}`)).text();
    setPics([...html.matchAll(/<img src="([^"]+)" width="(\d+)" height="(\d+)"/g)].map((m) => ({ src: m[1].replace(/&amp;/g, '&'), w: Number(m[2]), h: Number(m[3]) })));
  };
  if (!pics)
    return (
      <button id="go" type="button" style={{ display: 'block', width: '100%', height: 200 }} onClick={() => void open()}>
        开始阅读
      </button>
    );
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
