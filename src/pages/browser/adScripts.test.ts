/*
 * Checks the ad-hiding scripts both as text and by running them in the test's own document. The
 * first group compares which document-start scripts are built for a configuration. The second sets
 * the page address and body before each case, runs the scripts and looks at the style element and
 * at the elements left. The global `__ran` shows whether code carried by a rule was executed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { PageRule } from '../../states/adRuleTool';

import { _buildAdRuleFor, _buildHideRulesUserScript, _buildInitialUserScripts, _injectHideCssJs } from './adScripts';

/** Runs a script in the test's document, as the web view would. */
const run = (source: string) => new Function(source)();
/**
 * Collects every element with the id, not just the first, so a style added twice would show up as
 * two entries.
 */
const hideStyles = () => [...document.querySelectorAll('style#bk_ad_hide')].map((s) => s.textContent);

const HIDE: PageRule[] = [{ url: 'ads', css: ['.ad'], js: '' }];

describe('the document-start scripts', () => {
  it.each<[string, Parameters<typeof _buildInitialUserScripts>[0], string[]]>([
    ['"superBlock" "no": none', { superBlock: 'no', config: { js: 'J' }, jsList: HIDE }, []],
    ['`js` present but empty: none, the hide rules left out too', { superBlock: 'yes', config: { js: '', user_script: 'U' }, jsList: HIDE }, []],
    ['`js` absent: `user_script`, then the hide rules', { superBlock: 'yes', config: { user_script: 'U' }, jsList: HIDE }, ['U', 'hide']],
    ['`js` wins over `user_script`', { superBlock: 'yes', config: { js: 'J', user_script: 'U' }, jsList: HIDE }, ['J', 'hide']],
    ['no rule that hides: the server script alone', { superBlock: 'yes', config: { js: 'J' }, jsList: [{ url: 'x' }] }, ['J']],
    ['no server script: none', { superBlock: 'yes', config: {}, jsList: HIDE }, []],
  ])('%s', (_, input, sources) => {
    const scripts = _buildInitialUserScripts(input);
    // The hide script is recognised by its opening text and shortened to "hide"; a change to that
    // opening in the builder must be made here too.
    expect(scripts.map((s) => (s.source.startsWith('(function(){try{var RULES=') ? 'hide' : s.source))).toEqual(sources);
    for (const s of scripts) expect(s).toMatchObject({ mainFrameOnly: true, allowedOrigins: [] });
  });
});

describe('the hide rules in the page', () => {
  // The document-start script matches its rules against `location.href`, so the path is set to one
  // that "ads" matches.
  beforeEach(() => {
    history.replaceState(null, '', '/ads.html');
    document.head.innerHTML = '';
    document.body.innerHTML = '<div class="a">1</div><div class="b">2</div><div id="c">3</div><p class="x">4</p>';
  });
  afterEach(() => {
    history.replaceState(null, '', '/');
    // A value left here would leak into later cases that expect it to be undefined.
    delete (globalThis as Record<string, unknown>).__ran;
  });

  it('two matching rules: one selector list per rule joined by ", ", the block straight after', () => {
    const rules: PageRule[] = [
      { url: 'ads\\.html', css: ['.a', '.b'] },
      { url: '/ads', css: ['#c', 7] },
      { url: 'other', css: ['.x'] },
    ];
    run(_buildHideRulesUserScript(rules));
    // The number 7 is dropped as no string, and the "other" rule does not match. The
    // document-start script puts all selectors into one block, while the per-address text below
    // has a block for each rule.
    expect(hideStyles()).toEqual(['.a,.b, #c{display:none!important}']);
    expect(_buildAdRuleFor('https://a.test/ads.html', rules).css).toBe('.a,.b{display:none!important}#c{display:none!important}');
  });

  it('a rule with an invalid expression is ignored by both; a rule of js alone hides nothing and its js runs only in the runs', () => {
    const rules: PageRule[] = [
      { url: '(', css: ['.a'] },
      { url: 'ads', js: 'globalThis.__ran = (globalThis.__ran || 0) + 1' },
    ];
    const start = _buildHideRulesUserScript(rules);
    // The script is not empty, because expressions are compiled only in the page, where "(" throws
    // and is skipped.
    expect(start).not.toBe('');
    run(start);
    expect(hideStyles()).toEqual([]);
    expect((globalThis as Record<string, unknown>).__ran).toBeUndefined();
    const rule = _buildAdRuleFor('https://a.test/ads.html', rules);
    expect(rule.css).toBe('');
    run(rule.js);
    expect((globalThis as Record<string, unknown>).__ran).toBe(1);
  });

  it('rules with nothing to hide or run give no document-start script', () => {
    expect(_buildHideRulesUserScript([])).toBe('');
    expect(_buildHideRulesUserScript([{ url: 'ads', css: [1], js: 2 }, { url: 'ads' }])).toBe('');
  });

  it('a selector holding a backtick or "${" stays a selector: nothing of it runs', () => {
    // The first three would set `__ran` if pasted unescaped into a template or a double-quoted
    // string. As JSON strings they reach `querySelectorAll` as text, and an invalid selector fails
    // inside its own try, so ".b" is still handled.
    const evil = ['a`);globalThis.__ran=1;(`', '${globalThis.__ran=2}', '");globalThis.__ran=3;("', '.b'];
    const rule = _buildAdRuleFor('https://a.test/ads.html', [{ url: 'ads', css: evil }]);
    run(rule.js);
    run(_injectHideCssJs(rule.css));
    run(_buildHideRulesUserScript([{ url: 'ads', css: evil }]));
    expect((globalThis as Record<string, unknown>).__ran).toBeUndefined();
    // the plain selector beside them still removes its element
    expect(document.querySelector('.b')).toBeNull();
    expect(document.querySelector('.a')).not.toBeNull();
  });

  it('the style is added once, whichever script comes first; the removals go on', () => {
    const rules: PageRule[] = [{ url: 'ads', css: ['.a'] }];
    run(_buildHideRulesUserScript(rules));
    const rule = _buildAdRuleFor(location.href, [...rules, { url: 'ads', css: ['.x'] }]);
    run(_injectHideCssJs(rule.css));
    run(rule.js);
    // The second script finds the id taken and adds nothing, so ".x" never enters the style. The
    // removal script does not depend on the style and takes out both elements.
    expect(hideStyles()).toEqual(['.a{display:none!important}']);
    expect(document.querySelectorAll('.a, .x')).toHaveLength(0);
    // An element inserted after a run stays until the next one, which is why the same text is run
    // again.
    document.body.insertAdjacentHTML('beforeend', '<div class="a">late</div>');
    run(rule.js);
    expect(document.querySelectorAll('.a')).toHaveLength(0);
    expect(_injectHideCssJs('')).toBe('');
  });
});
