/* global self, fetch, Headers, Response, URL */
// The web build's web view runs its document-start scripts through this worker: scoped to
// the virtual sites' path, it puts a small starter at the top of each page's head, before the
// page's own scripts. The starter finds the web view's frame above it and hands the view, through
// that frame element, this document's window (main frame or not): the view gives it its virtual
// origin's storage and answers the scripts fitting it, which the starter runs. The worker itself
// holds no scripts.
const SITES = '/__sites/';
const SCRIPTS_KEY = '__peluraUserScripts';

const STARTER = `(function(){try{
var w=window,f=null;
for(;;){try{f=w.frameElement;}catch(e){f=null;}if(!f)return;if(typeof f[${JSON.stringify(SCRIPTS_KEY)}]==='function')break;w=w.parent;}
var list=f[${JSON.stringify(SCRIPTS_KEY)}](window,w===window);
window.__peluraScriptsRan=true;
for(var i=0;i<list.length;i++){try{(0,eval)(String(list[i]));}catch(e){}}
}catch(e){}})();`;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));

/** The starter right after the head's opening tag, else as early as the document allows. */
function withStarter(html) {
  const tag = `<script>${STARTER}</script>`;
  for (const re of [/<head(\s[^>]*)?>/i, /<html(\s[^>]*)?>/i, /<!doctype[^>]*>/i]) {
    const m = re.exec(html);
    if (m) return html.slice(0, m.index + m[0].length) + tag + html.slice(m.index + m[0].length);
  }
  return tag + html;
}

async function page(request) {
  const res = await fetch(request);
  if (res.type === 'opaqueredirect' || !(res.headers.get('content-type') || '').includes('text/html')) return res;
  const headers = new Headers(res.headers);
  headers.delete('content-length');
  headers.delete('content-encoding');
  return new Response(withStarter(await res.text()), { status: res.status, statusText: res.statusText, headers });
}

self.addEventListener('fetch', (e) => {
  const url = new URL(e.request.url);
  if (e.request.mode !== 'navigate' || url.origin !== self.location.origin || !url.pathname.startsWith(SITES)) return;
  e.respondWith(page(e.request));
});
