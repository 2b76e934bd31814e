// The hosted tarot page, opened by name; never a second copy over itself.
import { nav, toNamed } from '../../common/utils/navigator';

export function openTarotPage(): void {
  if (nav.currentName === 'taluo') return;
  void toNamed('taluo');
}
