// The hosted tarot page, opened by name.
import { toNamed } from '../../common/utils/navigator';

export function openTarotPage(): void {
  void toNamed('taluo');
}
