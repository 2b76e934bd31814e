/*
 * Puts icons into the page by attribute or property and looks at what their shadow root draws. The
 * tests cover the accepted forms of a data address, the markup that is turned down, the precedence
 * of src, the shared fetch, and the colour and size classes. Data addresses resolve at once, so
 * those tests read the result without waiting; a fetched one needs vi.waitFor. Drawn markup is
 * cached by address for the whole module and outlives the page cleanup between tests.
 */
import { heart } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { IonIconElement, defineCustomElement, iconSvg } from './ionIcon';

// jsdom may have ionicons' element already; ours is tested under a name of its own
customElements.define('test-icon', class extends IonIconElement {});
// This repeats the call the module makes on import. It passes only because a taken name is
// skipped; defining ion-icon twice would throw.
defineCustomElement();

const SVG = "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 10 10'><path d='M0 0h10v10z'/></svg>";

function icon(attrs: Record<string, string> = {}): HTMLElement {
  // Attributes are set before the element is attached, so the first drawing happens while it is
  // still detached; the role comes with the attachment.
  const el = document.createElement('test-icon');
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  document.body.appendChild(el);
  return el;
}
const drawn = (el: HTMLElement) => el.shadowRoot?.querySelector('.icon-inner svg') ?? null;

afterEach(() => document.body.replaceChildren());

describe('ion-icon', () => {
  it.each([
    ['an ionicons icon', heart],
    ['a plain data address', `data:image/svg+xml;utf8,${SVG}`],
    ['a percent-encoded one', `data:image/svg+xml,${encodeURIComponent(SVG)}`],
    ['a base64 one', `data:image/svg+xml;base64,${btoa(SVG)}`],
  ])('draws %s inline as an image', (_name, src) => {
    const el = icon({ icon: src });
    expect(drawn(el)).not.toBeNull();
    expect(el.getAttribute('role')).toBe('img');
  });

  const utf8 = (markup: string) => `data:image/svg+xml;utf8,${markup}`;
  // Each case fails at another step: the space and tab in the script address are stripped before
  // its scheme is matched, and the two broken encodings throw while decoding, which leaves an
  // empty text.
  it.each([
    ['a script', utf8("<svg xmlns='http://www.w3.org/2000/svg'><script>alert(1)</script></svg>")],
    ['a handler', utf8("<svg xmlns='http://www.w3.org/2000/svg' onload='alert(1)'><path d='M0 0'/></svg>")],
    ['foreign content', utf8("<svg xmlns='http://www.w3.org/2000/svg'><foreignObject><p>x</p></foreignObject></svg>")],
    ['a script address', utf8("<svg xmlns='http://www.w3.org/2000/svg'><a href=' java\tscript:alert(1)'><path d='M0 0'/></a></svg>")],
    ['no svg', utf8('<b>x</b>')],
    ['broken percent-encoding', 'data:image/svg+xml,%E0%A4%A'],
    ['broken base64', 'data:image/svg+xml;base64,@@@'],
  ])('draws nothing of an icon with %s, and shows what it holds', (_name, src) => {
    const el = icon({ icon: src });
    expect(el.shadowRoot?.querySelector('svg')).toBeNull();
    expect(el.shadowRoot?.querySelector('slot')).not.toBeNull();
  });

  it('follows the property as React sets it, and src before icon', () => {
    const el = icon() as HTMLElement & { icon?: string; src?: string };
    el.icon = heart;
    const first = drawn(el)?.outerHTML;
    el.icon = `data:image/svg+xml;utf8,${SVG}`;
    expect(drawn(el)?.outerHTML).not.toBe(first);
    // The icon property still holds the other drawing here, so seeing the first one again proves
    // that src wins.
    el.src = heart;
    expect(drawn(el)?.outerHTML).toBe(first);
    el.src = undefined;
    el.icon = undefined;
    expect(drawn(el)).toBeNull();
  });

  it('fetches an icon by address once, through the request layer', async () => {
    // The mock hands out one Response, whose body can be read only once, so both icons depend on
    // sharing a single request.
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(SVG));
    const a = icon({ src: 'https://cdn.example/a.svg' });
    const b = icon({ src: 'https://cdn.example/a.svg' });
    await vi.waitFor(() => expect(drawn(a)).not.toBeNull());
    expect(drawn(b)).not.toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
    // an address the request layer refuses draws nothing
    expect(await iconSvg('http://cdn.example/b.svg')).toBe('');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('takes color and size as classes for the shared styles', () => {
    const el = icon({ icon: heart, color: 'primary', size: 'small' });
    expect([...el.classList]).toEqual(expect.arrayContaining(['ion-color', 'ion-color-primary', 'icon-small']));
    el.setAttribute('color', 'danger');
    el.removeAttribute('size');
    // The exact list shows that the old colour class went away with the new one and that no size
    // class stayed.
    expect([...el.classList].sort()).toEqual(['ion-color', 'ion-color-danger']);
  });
});
