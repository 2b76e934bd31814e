// Where a tap on a token leads. Only checked spans get here: ids are positive integers.
import { toNamed } from '../../utils/navigator';
import { getSearchUrl } from '../../utils/searchUrl';

import type { MarkupSpan } from './parse';

/** Whether a tap on the span opens something. */
export const isTappable = (s: MarkupSpan): boolean => s.kind === 'note' || s.kind === 'mention' || s.kind === 'comic' || s.kind === 'link';

export function openSpan(s: MarkupSpan): void {
  switch (s.kind) {
    case 'note':
      void toNamed('noteDetail', { id: s.data.id });
      return;
    case 'mention':
      void toNamed('other', { id: s.data.id });
      return;
    case 'comic':
      void toNamed('detail', { id: String(s.data.id), color: { ...s.data.color } });
      return;
    case 'link':
      // an address goes through the warning page; words are searched in the in-app browser
      if (s.data.external) void toNamed('urlSkip', { url: s.data.target });
      else void toNamed('browser', { url: getSearchUrl(s.data.target), carId: 0 });
      return;
    default:
      return;
  }
}
