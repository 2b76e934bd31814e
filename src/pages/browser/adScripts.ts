// The scripts that hide ads inside the browser's pages, built from the page rules of the ad
// rule store: the document-start scripts and, per address, the style and removal texts the
// re-run schedule evaluates. Every selector travels as a JSON string, so a downloaded rule
// can only ever name elements, never add code.
import type { PageRule } from '../../states/adRuleTool';
import type { UserScript } from '../../platform/webview';

export const HIDE_STYLE_ID = 'bk_ad_hide';
const HIDE_BLOCK = '{display:none!important}';

const textsOf = (v: unknown): string[] => (Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : []);
const jsOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The style with the hiding CSS, added once per document whichever script comes first. */
const ADD_STYLE = `if(!document.getElementById(${JSON.stringify(HIDE_STYLE_ID)})){var s=document.createElement('style');s.id=${JSON.stringify(HIDE_STYLE_ID)};s.textContent=css;(document.head||document.documentElement).appendChild(s);}`;

/** The document-start script over the rules that hide something; "" when none does. */
export function _buildHideRulesUserScript(jsList: PageRule[]): string {
  const entries = jsList.flatMap((r) => {
    const css = textsOf(r.css);
    const js = jsOf(r.js);
    return css.length === 0 && js === '' ? [] : [{ re: r.url ?? null, css, js }];
  });
  if (entries.length === 0) return '';
  // an empty expression matches every address; a missing one, or one that fails to compile, none
  return (
    `(function(){try{var RULES=${JSON.stringify(entries)};` +
    'function inject(){try{var href=location.href,lists=[];' +
    'for(var i=0;i<RULES.length;i++){var r=RULES[i],ok=false;try{ok=r.re!=null&&new RegExp(r.re).test(href);}catch(e){}if(ok&&r.css.length)lists.push(r.css.join(","));}' +
    `if(!lists.length)return;var css=lists.join(", ")+${JSON.stringify(HIDE_BLOCK)};${ADD_STYLE}}catch(e){}}` +
    'if(document.documentElement){inject();}else{var o=new MutationObserver(function(){if(document.documentElement){o.disconnect();inject();}});o.observe(document,{childList:true});}' +
    '}catch(e){}})();'
  );
}

export interface InitialScriptsInput {
  /** the key-value "superBlock", "yes" when absent */
  superBlock: string;
  /** the configuration's `js` and `user_script` */
  config: { js?: unknown; user_script?: unknown };
  jsList: PageRule[];
}

const atStart = (source: string): UserScript => ({ group: 'adBlock', source, mainFrameOnly: true, allowedOrigins: [] });

/** The page's document-start scripts: the server's script, then the hide rules' one. */
export function _buildInitialUserScripts({ superBlock, config, jsList }: InitialScriptsInput): UserScript[] {
  if (superBlock !== 'yes') return [];
  const script = config.js !== undefined ? config.js : config.user_script;
  // an empty server script leaves the hide rules out too
  if (typeof script !== 'string' || script === '') return [];
  const hide = _buildHideRulesUserScript(jsList);
  return hide === '' ? [atStart(script)] : [atStart(script), atStart(hide)];
}

/** The style and removal texts of the rules matching url. */
export function _buildAdRuleFor(url: string, jsList: PageRule[]): { css: string; js: string } {
  let css = '';
  let js = '';
  for (const r of jsList) {
    if (typeof r.url !== 'string' || r.url === '') continue;
    let re: RegExp;
    try {
      re = new RegExp(r.url);
    } catch {
      continue;
    }
    if (!re.test(url)) continue;
    const selectors = textsOf(r.css);
    if (selectors.length > 0) {
      css += selectors.join(',') + HIDE_BLOCK;
      for (const s of selectors) js += `;try{var elementsToRemove = document.querySelectorAll(${JSON.stringify(s)});elementsToRemove.forEach(function(element) {element.remove();});}catch(e){}`;
    }
    const own = jsOf(r.js);
    if (own !== '') js += `;${own};`;
  }
  return { css, js };
}

/** A script adding the hiding style unless the page has it; "" for no CSS. */
export function _injectHideCssJs(css: string): string {
  if (css === '') return '';
  return `(function(){try{var css=${JSON.stringify(css)};${ADD_STYLE}}catch(e){}})();`;
}
