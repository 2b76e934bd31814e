// What a pushed name opens. Routes and arguments also come from the server (notice jumps,
// banners), so the arguments are checked here, at push: a wrong kind opens the error page
// instead of a page that would break on them.
import { registry } from '../common/global/registry';
import { reportToolkitError } from '../common/utils/errorHooks';
import { argsFit, generateRoute } from '../routeArgs';
import { routeOf } from '../routes';
import { userController } from '../states';
import type { ComicMenuController } from '../states/comicMenu';
import { UserController } from '../states/user';

// the comic-list controller is made on first use, and its module is no part of the shell:
// the tag's type keeps this name the controller's
const COMIC_MENU_TAG: typeof ComicMenuController.tag = 'ComicMenuController';

/** "other" and "otherMenu" open the own page or list, or somebody else's, decided at push time. */
export function resolveRoute(name: string, args: unknown): { name: string; args: unknown } {
  const lists = registry.isRegistered(COMIC_MENU_TAG) ? registry.find<ComicMenuController>(COMIC_MENU_TAG).menuList : [];
  const user = registry.isRegistered(UserController.tag) ? userController().user : {};
  const target = generateRoute(name, args, { myListIds: lists.map((l) => l.id), userId: user.id }) ?? { name, args };
  const kind = routeOf(target.name)?.args;
  if (kind !== undefined && !argsFit(kind, target.args)) {
    const error = new TypeError(`路由 ${target.name} 需要 ${kind} 参数，收到 ${shapeOf(target.args)}`);
    // reported as the page itself would have failed while building
    reportToolkitError({ error, stack: error.stack ?? null, library: `route ${target.name}` });
    throw error;
  }
  return target;
}

function shapeOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}
