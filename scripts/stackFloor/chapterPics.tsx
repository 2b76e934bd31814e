// The floor readers' chapter: the static page of the address's chapters stands in for the
// chapter answer, and a button asks for it.
export interface Pic {
  src: string;
  w: number;
  h: number;
}

export async function fetchPics(): Promise<Pic[]> {
  const html = await (await fetch(`/__bench/static${location.search}`)).text();
  return [...html.matchAll(/<img src="([^"]+)" width="(\d+)" height="(\d+)"/g)].map((m) => ({ src: m[1].replace(/&amp;/g, '&'), w: Number(m[2]), h: Number(m[3]) }));
}

export function GoButton({ onGo }: { onGo: () => void }) {
  return (
    <button id="go" type="button" style={{ display: 'block', width: '100%', height: 200 }} onClick={onGo}>
      开始阅读
    </button>
  );
}
