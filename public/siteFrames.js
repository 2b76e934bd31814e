// Gives every page of the in-app browser's virtual sites (under /__sites/) a first script,
// ahead of the page's own, that hands its window to the app's web view: the web view then
// gives it its origin's storage and its document-start scripts.
/* global self, URL, fetch, Headers, Response */
const BOOT = '<script>try{top.__peluraFrameStart&&top.__peluraFrameStart(window)}catch(e){console.error(e)}</script>';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (e) => {
  const req = e.request;
  if (req.mode !== 'navigate' || !new URL(req.url).pathname.startsWith('/__sites/')) return;
  e.respondWith(
    fetch(req).then(async (res) => {
      if (!(res.headers.get('content-type') || '').includes('text/html')) return res;
      const html = await res.text();
      const head = /<head[^>]*>/i.exec(html);
      const body = head ? html.slice(0, head.index + head[0].length) + BOOT + html.slice(head.index + head[0].length) : BOOT + html;
      const headers = new Headers(res.headers);
      headers.delete('content-length');
      return new Response(body, { status: res.status, statusText: res.statusText, headers });
    }),
  );
});
