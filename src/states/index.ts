// Finding the global controllers by their names.
import { registry } from '../common/global/registry';

import type { GlobalSetting } from './globalSetting';
import type { ThemeController } from './themes';

export const themeController = (): ThemeController => registry.find<ThemeController>('ThemeController');
export const globalSetting = (): GlobalSetting => registry.find<GlobalSetting>('GlobalSetting');

/** The colours of the current look; an observer that calls this rebuilds on a change. */
export const useColors = () => themeController().colors;
