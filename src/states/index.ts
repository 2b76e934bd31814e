// Finding the global controllers by their names.
import { registry } from '../common/global/registry';

import type { GlobalSetting } from './globalSetting';
import type { ThemeController } from './themes';
import type { UserController } from './user';

export const themeController = (): ThemeController => registry.find<ThemeController>('ThemeController');
export const userController = (): UserController => registry.find<UserController>('UserController');
export const globalSetting = (): GlobalSetting => registry.find<GlobalSetting>('GlobalSetting');

/** The colours of the current look; an observer that calls this rebuilds on a change. */
export const useColors = () => themeController().colors;
