import { observer } from 'mobx-react-lite';

import { registry } from '../global/registry';
import { ThemeController, themeCss } from '../../states/themes';

// The theme's component rules; rebuilt at once whenever the look changes.
export const ThemeStyle = observer(function ThemeStyle() {
  if (!registry.isRegistered(ThemeController.tag)) return null;
  const theme = registry.find<ThemeController>(ThemeController.tag).theme;
  return <style data-testid="theme-style">{themeCss(theme)}</style>;
});
