// The member (contribution) site of the stand-in: its start page "/m/comic" and inner pages
// show what they read from their local storage, and the start page holds a frame of another
// site that shows what it reads there.
export const MEMBER_HOST = 'member.pelura.test';
export const OTHER_HOST = 'other.pelura.test';

const KEYS = ['_token', 'app_theme', 'isMobile'];

/** Shows each key as JSON (null when absent), read by the page's own script as it loads. */
const reader = `<dl id="storage">${KEYS.map((k) => `<dt>${k}</dt><dd data-key="${k}"></dd>`).join('')}</dl>
<script>for (const dd of document.querySelectorAll('#storage dd')) dd.textContent = JSON.stringify(localStorage.getItem(dd.dataset.key));</script>`;

const page = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body style="font:15px sans-serif;margin:12px">${body}</body></html>`;

/** A page of the member site or the other site's storage page; null for any other path. */
export function memberSitePage(sites: string, host: string, path: string): string | null {
  if (host === OTHER_HOST && path === 'peek.html') return page('别的网站', `<h1>别的网站</h1>${reader}`);
  if (host !== MEMBER_HOST) return null;
  if (path === 'm/comic') {
    const links = `<p><a id="upload" href="${sites}${MEMBER_HOST}/m/comic/upload">上传漫画</a></p>`;
    const frame = `<iframe id="other" title="别的网站" src="${sites}${OTHER_HOST}/peek.html" style="width:100%;height:160px;border:1px solid #ccc"></iframe>`;
    return page('投稿中心', `<h1>投稿中心</h1>${reader}${links}${frame}`);
  }
  if (path === 'm/comic/upload') return page('上传漫画', `<h1>上传漫画</h1>${reader}<p><a id="step" href="${sites}${MEMBER_HOST}/m/comic/upload/step2">下一步</a></p>`);
  if (path === 'm/comic/upload/step2') return page('上传漫画 第二步', `<h1>第二步</h1>${reader}`);
  return null;
}
