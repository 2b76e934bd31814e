/*
 * Calls the opener twice over a root page and checks that the stack holds one copy.
 */
import { expect, it } from 'vitest';

import { nav } from '../../common/utils/navigator';

import { openTarotPage } from './openTarotPage';

it('opening the tarot page while it is on top pushes no second copy', () => {
  nav.setRoot('main');
  openTarotPage();
  openTarotPage();
  expect(nav.stack.map((e) => e.name)).toEqual(['main', 'taluo']);
});
