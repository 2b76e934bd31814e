// The tarot site of the stand-in: its hash route carries the token, a button per bridge
// handler shows what the handler returned, the replies are listed, a second page gives the
// web view a history, and a frame of another origin calls the handlers too. Handlers are
// called through the web view's postMessage shim below.

export const TAROT_HOST = 'taluo.pelura.test';
export const FOREIGN_HOST = 'other.pelura.test';

/** A 1 by 1 PNG. */
export const TAROT_PICTURE = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

const SHIM = `<script>
(function(){var seq=0,waiting={};
window.callHandler=function(name){var args=[].slice.call(arguments,1);return new Promise(function(r){var id=++seq;waiting[id]=r;window.top.postMessage({__peluraCall:id,name:name,args:args},'*');});};
window.addEventListener('message',function(e){var d=e.data;if(d&&typeof d.__peluraReply==='number'&&waiting[d.__peluraReply]){waiting[d.__peluraReply](d.value);delete waiting[d.__peluraReply];}});
window.show=function(id,v){document.getElementById(id).textContent=JSON.stringify(v);};
})();
</script>`;

/** Buttons that call the handlers; each shows its return value in #ret-<name>. */
function buttons(calls: [label: string, name: string, arg: string][]): string {
  return calls
    .map(
      ([label, name, arg]) =>
        `<p><button id="btn-${name}" onclick="callHandler('${name}', ${arg.replace(/"/g, '&quot;')}).then(function(v){show('ret-${name}', v)})">${label}</button> <span id="ret-${name}"></span></p>`,
    )
    .join('');
}

const CALLS: [string, string, string][] = [
  ['分享图片', 'shareImage', `{base64: 'data:image/png;base64,${TAROT_PICTURE}', title: '今日牌面'}`],
  ['发布笔记', 'publishNoteWithImage', `{base64: '${TAROT_PICTURE}'}`],
  ['分享页面', 'sharePage', `{url: 'https://${TAROT_HOST}/#/pages/share/index?id=r1', title: '塔罗分享'}`],
  ['看视频解锁', 'watchAd', `{readingId: 'r1'}`],
  ['分享解锁', 'shareToUnlock', `'r1'`],
  ['查询解锁', 'getUnlockResult', `{reading_id: 'r1'}`],
];

function doc(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title>${SHIM}</head><body style="font:15px sans-serif;margin:12px;background:#fff">${body}</body></html>`;
}

export function tarotSitePage(path: string): string {
  if (path === 'next') return doc('塔罗第二页', '<h1 id="title">塔罗第二页</h1>');
  const body = `<h1 id="title">P漫塔罗</h1><div>token=<span id="token"></span></div>
<p><a href="/__sites/${TAROT_HOST}/next">下一页</a></p>
<img alt="" src="/__sites/${TAROT_HOST}/missing.png" style="width:1px;height:1px">
${buttons(CALLS)}
<ol id="replies"></ol>
<iframe id="foreign" src="/__sites/${FOREIGN_HOST}/caller" style="width:100%;height:120px;border:1px solid #999"></iframe>
<script>
function readToken(){var m=/[?&]token=([^&]*)/.exec(location.hash);document.getElementById('token').textContent=m?m[1]:'';}
readToken();window.addEventListener('hashchange',readToken);
function reply(kind){return function(r){var li=document.createElement('li');li.textContent=kind+' '+JSON.stringify(r);document.getElementById('replies').appendChild(li);};}
window.onAdWatched=reply('onAdWatched');window.onShareResult=reply('onShareResult');
console.warn('塔罗站点已载入');
</script>`;
  return doc('P漫塔罗', body);
}

/** The frame of another origin inside the tarot site. */
export function foreignCallerPage(): string {
  return doc('其他站点', `<div id="foreign-title">其他站点</div>${buttons(CALLS.filter(([, n]) => n !== 'sharePage' && n !== 'publishNoteWithImage'))}`);
}
