// The web-search suggestions under the browser's address field: asked straight from the
// suggestion service for each new text; only the answer for the latest text is shown.
import { action, makeObservable, observableRef } from 'mobx';

import { settings } from '../../config/settings';
import { eventBus, SearchSug, SubscriptionOwner } from '../../common/utils/events';
import type { PlainGet } from '../../platform/webview/plainHttp';

/** The "Txt" of the first result's suggests, and of the second's when there are exactly two. */
export function suggestionsOf(reply: unknown): string[] {
  const results = (reply as { AS?: { Results?: unknown } } | null)?.AS?.Results;
  if (!Array.isArray(results) || results.length === 0) return [];
  const taken = results.length === 2 ? results : results.slice(0, 1);
  const out: string[] = [];
  for (const r of taken) {
    const list = (r as { Suggests?: unknown } | null)?.Suggests;
    if (!Array.isArray(list)) continue;
    for (const s of list) {
      const txt = (s as { Txt?: unknown } | null)?.Txt;
      if (typeof txt === 'string') out.push(txt);
    }
  }
  return out;
}

/** The request's address: the text is one query value, whatever it holds. */
export const suggestUrl = (text: string, base = settings.suggestBase) => `${base}qsonhs.aspx?q=${encodeURIComponent(text)}`;

export class SuggestionsController {
  items: string[] = [];
  private latest = '';
  private readonly owner = new SubscriptionOwner();

  constructor(
    private readonly get: PlainGet,
    /** the text already in the field when the list appears */
    private readonly initial: string,
  ) {
    makeObservable<SuggestionsController, 'show'>(this, { items: observableRef, show: action });
  }

  start(): void {
    eventBus.on(SearchSug, (e) => void this.search(e.text), this.owner);
    void this.search(this.initial);
  }

  async search(text: string): Promise<void> {
    this.latest = text;
    this.show([]);
    if (text === '') return;
    let found: string[];
    try {
      found = suggestionsOf(await this.get(suggestUrl(text)));
    } catch {
      // the suggestions are a help: a failure shows none
      return;
    }
    // an answer for an older text is dropped
    if (text === this.latest && !this.owner.isDisposed) this.show(found);
  }

  private show(list: string[]) {
    this.items = list;
  }

  dispose(): void {
    this.owner.dispose();
  }
}
