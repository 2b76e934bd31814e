// Our own <ion-icon>. @ionic/react's IonIcon would bring the element from ionicons, which
// carries a Stencil runtime of its own beside @ionic/core's; the build points that module
// here (vite.config.ts), as it does @ionic/core's own copy, so every icon of the app draws
// through this small element. It draws the icon's SVG inline in its shadow root, filled with the text colour.

import { plainFetch } from '../../utils/request/plainFetch';

const STYLE =
  ':host{display:inline-block;width:1em;height:1em;font-size:1em;contain:layout style;fill:currentColor;box-sizing:content-box !important}' +
  ':host .ionicon{stroke:currentColor}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:var(--ionicon-stroke-width, 32px)}' +
  '.icon-inner{display:flex;align-items:center;justify-content:center;width:100%;height:100%}' +
  '.ionicon,svg{display:block;height:100%;width:100%}::slotted(*){font-size:inherit !important}' +
  ':host(.icon-small){font-size:1.125rem !important}:host(.icon-large){font-size:2rem !important}' +
  ':host(.ion-color){color:var(--ion-color-base) !important}';

const UNSAFE_TAGS = new Set(['script', 'foreignobject', 'iframe', 'embed', 'object']);
const SVG_NS = 'http://www.w3.org/2000/svg';

function safeNode(el: Element): boolean {
  if (el.namespaceURI !== SVG_NS || UNSAFE_TAGS.has(el.localName.toLowerCase())) return false;
  for (const a of el.attributes) {
    if (a.name.toLowerCase().startsWith('on')) return false;
    // no scheme without a colon (a path's long data has none); browsers skip control
    // characters and spaces inside one
    if (a.value.includes(':') && /javascript:/i.test([...a.value].filter((c) => c > ' ').join(''))) return false;
  }
  return [...el.children].every(safeNode);
}

/**
 * The markup of the one `<svg>` in `text`, or '' when there is none or it could run
 * script: an icon may come from an address, and it is drawn inline.
 */
export function checkedSvg(text: string): string {
  const t = document.createElement('template');
  t.innerHTML = text;
  const svgs = [...t.content.children].filter((e) => e.localName === 'svg');
  return svgs.length === 1 && safeNode(svgs[0]) ? svgs[0].outerHTML : '';
}

/** The text of a `data:` address (base64, percent-encoded or plain, as `ionicons/icons` writes it); '' when it does not decode. */
function dataText(src: string): string {
  const comma = src.indexOf(',');
  const body = src.slice(comma + 1);
  try {
    if (/;base64$/i.test(src.slice(0, comma))) return atob(body);
    return body.includes('<') ? body : decodeURIComponent(body);
  } catch {
    return '';
  }
}

// drawn markup by address, shared by every icon of the page
const cache = new Map<string, Promise<string> | string>();

/** The checked SVG of an icon address: a `data:` address at once, any other once it is fetched. */
export function iconSvg(src: string): Promise<string> | string {
  let hit = cache.get(src);
  if (hit === undefined) {
    if (src.startsWith('data:')) hit = checkedSvg(dataText(src));
    else
      hit = plainFetch(src)
        .then((r) => (r.ok ? r.text() : ''))
        .then(checkedSvg, () => '');
    cache.set(src, hit);
    if (typeof hit !== 'string') void hit.then((svg) => cache.set(src, svg));
  }
  return hit;
}

// each markup parsed once; every icon of it takes a copy, which is cheaper than parsing
const parsed = new Map<string, HTMLTemplateElement>();
function copyOf(markup: string): DocumentFragment {
  let t = parsed.get(markup);
  if (!t) {
    t = document.createElement('template');
    t.innerHTML = markup;
    parsed.set(markup, t);
  }
  return t.content.cloneNode(true) as DocumentFragment;
}

let sheet: CSSStyleSheet | null | undefined;
function sharedSheet(): CSSStyleSheet | null {
  if (sheet === undefined) {
    try {
      sheet = new CSSStyleSheet();
      sheet.replaceSync(STYLE);
    } catch {
      sheet = null;
    }
  }
  return sheet;
}

export class IonIconElement extends HTMLElement {
  static observedAttributes = ['icon', 'src', 'color', 'size'];
  private iconValue: string | undefined;
  private srcValue: string | undefined;
  private inner: HTMLDivElement | null = null;
  private drawn: string | null = null;

  // React's wrapper sets these as properties and, being strings, as attributes too
  get icon(): string | undefined {
    return this.iconValue;
  }
  set icon(v: string | undefined) {
    this.iconValue = v ?? undefined;
    this.draw();
  }
  get src(): string | undefined {
    return this.srcValue;
  }
  set src(v: string | undefined) {
    this.srcValue = v ?? undefined;
    this.draw();
  }

  connectedCallback(): void {
    if (!this.hasAttribute('role')) this.setAttribute('role', 'img');
    this.draw();
  }

  attributeChangedCallback(name: string, _old: string | null, value: string | null): void {
    if (name === 'icon' || name === 'src') {
      if (value !== null) this[name] = value;
      else if (name === 'icon') this.icon = undefined;
      else this.src = undefined;
    } else if (name === 'color') {
      for (const c of [...this.classList]) if (c.startsWith('ion-color')) this.classList.remove(c);
      if (value) this.classList.add('ion-color', `ion-color-${value}`);
    } else {
      for (const c of [...this.classList]) if (c.startsWith('icon-')) this.classList.remove(c);
      if (value) this.classList.add(`icon-${value}`);
    }
  }

  private root(): HTMLDivElement {
    if (this.inner) return this.inner;
    const root = this.shadowRoot ?? this.attachShadow({ mode: 'open' });
    const shared = sharedSheet();
    if (shared) root.adoptedStyleSheets = [shared];
    else root.appendChild(document.createElement('style')).textContent = STYLE;
    this.inner = root.appendChild(document.createElement('div'));
    this.inner.className = 'icon-inner';
    return this.inner;
  }

  private draw(): void {
    const src = this.srcValue || this.iconValue || '';
    const svg = src ? iconSvg(src) : '';
    if (typeof svg !== 'string') {
      void svg.then(() => {
        if ((this.srcValue || this.iconValue || '') === src) this.draw();
      });
      return;
    }
    if (svg === this.drawn) return;
    this.drawn = svg;
    // nothing to draw: whatever the element holds shows instead
    this.root().replaceChildren(copyOf(svg || '<slot></slot>'));
  }
}

/** What @ionic/react calls through the module it imports the element from. */
export function defineCustomElement(): void {
  if (typeof customElements !== 'undefined' && !customElements.get('ion-icon')) customElements.define('ion-icon', IonIconElement);
}

// Defined as this module loads: @ionic/core's components that draw an icon define theirs
// only when no ion-icon is defined yet.
defineCustomElement();
