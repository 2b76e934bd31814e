/* global self, fetch, Headers, Response, URL, setTimeout, clearTimeout, MessageChannel */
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
  if (e.request.mode !== 'navigate') {
    e.respondWith(answer(e));
    return;
  }
  const url = new URL(e.request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith(SITES)) return;
  e.respondWith(page(e.request));
});

// Request interception: every request of a page is put to the app windows, and the one whose
// frame made it answers; "empty" gets an empty response, anything else goes on as asked.
// Page loads are decided in the frame by the Navigation API, not here.
const ASK = 'pelura-webview-request';
const WAIT_MS = 2000;

async function answer(e) {
  const verdict = await ask(e).catch(() => undefined);
  if (verdict === 'empty') return new Response(null, { status: 200, headers: { 'content-type': '', 'content-encoding': 'utf-8' } });
  return fetch(e.request);
}

/** The first answer of a window that holds the asking frame; none after WAIT_MS. */
async function ask(e) {
  const frame = e.clientId ? await self.clients.get(e.clientId) : null;
  if (!frame) return undefined;
  const apps = (await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).filter((c) => !new URL(c.url).pathname.startsWith(SITES));
  if (apps.length === 0) return undefined;
  return new Promise((resolve) => {
    let left = apps.length;
    const timer = setTimeout(() => resolve(undefined), WAIT_MS);
    for (const app of apps) {
      const channel = new MessageChannel();
      channel.port1.onmessage = (m) => {
        left -= 1;
        if (m.data && m.data.own) {
          clearTimeout(timer);
          resolve(m.data.verdict);
        } else if (left === 0) {
          clearTimeout(timer);
          resolve(undefined);
        }
      };
      app.postMessage({ type: ASK, url: e.request.url, frame: frame.url }, [channel.port2]);
    }
  });
}
