// Which page of the stack a view is drawn on, so that what moves by itself (a banner's
// autoplay) can rest while another page covers it.
import { createContext, useContext } from 'react';

import { nav } from '../utils/navigator';

/** The stack entry key of the page around; null outside the page stack. */
export const PageEntryContext = createContext<number | null>(null);

/** The view's page is the top one (always, outside the stack). Read in an observer, it follows the stack. */
export function usePageOnTop(): boolean {
  const key = useContext(PageEntryContext);
  return key === null || nav.top?.key === key;
}
