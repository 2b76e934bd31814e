// Finding the global controllers by their names.
import { registry } from '../common/global/registry';

import type { GlobalSetting } from './globalSetting';
import { InteractionPatch } from './interactionPatch';
import { PostCounts } from './postCounts';
import type { ThemeController } from './themes';
import type { UserController } from './user';

export const themeController = (): ThemeController => registry.find<ThemeController>('ThemeController');
export const userController = (): UserController => registry.find<UserController>('UserController');
export const globalSetting = (): GlobalSetting => registry.find<GlobalSetting>('GlobalSetting');
/** Put at start-up; a registry reset (as tests do) gets a fresh, empty one instead of a throw. */
export const interactionPatch = (): InteractionPatch =>
  registry.isRegistered(InteractionPatch.tag) ? registry.find<InteractionPatch>(InteractionPatch.tag) : registry.put(InteractionPatch.tag, new InteractionPatch(), { permanent: true });
/** The viewer's posts counted into the shown counts; made on first use, like the patch. */
export const postCounts = (): PostCounts => (registry.isRegistered(PostCounts.tag) ? registry.find<PostCounts>(PostCounts.tag) : registry.put(PostCounts.tag, new PostCounts(), { permanent: true }));

/** The colours of the current look; an observer that calls this rebuilds on a change. */
export const useColors = () => themeController().colors;
