// The web build's request interception for the in-app browser: every request of a page
// under /__sites/ (the frames of IframeWebView) is put to the app windows, and the one whose
// frame made it answers; "empty" gets an empty response, anything else goes on as asked.
// Page loads are decided in the frame by the Navigation API, not here.
/* global self, fetch, Response, URL, setTimeout, clearTimeout, MessageChannel */
const SITES = '/__sites/';
const ASK = 'pelura-webview-request';
const WAIT_MS = 2000;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (e) => {
  if (e.request.mode === 'navigate') return;
  e.respondWith(answer(e));
});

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
