// Every route group of the stand-in, installed on both listeners: the service's own, then
// the test aids, the benchmark's pages and the demo data, each from its own list.
import type { RouteInstaller } from './app';
import { benchRoutes } from './bench';
import { demoRoutes } from './demo';
import { installObjectStoreRoutes } from './objectStore';
import { installActivityRoutes } from './routes/activity';
import { installAdHostRoutes } from './routes/adHost';
import { installBrowserRoutes } from './routes/browser';
import { installCartoonRoutes } from './routes/cartoon';
import { installChatRoutes } from './routes/chat';
import { installCommentRoutes } from './routes/comment';
import { installErrorLogRoutes } from './routes/errorLog';
import { installListRoutes } from './routes/lists';
import { installMainRoutes } from './routes/main';
import { installPictureRoutes } from './routes/pictures';
import { installSearchRoutes } from './routes/search';
import { installSocialPictures } from './routes/socialPictures';
import { installTaskRoutes } from './routes/task';
import { installUserRoutes } from './routes/user';
import { installFixtureSites } from './sites';
import { testAidRoutes } from './testAids';

/** The service's routes. */
export const serviceRoutes: RouteInstaller[] = [
  installMainRoutes,
  installErrorLogRoutes,
  installUserRoutes,
  installPictureRoutes,
  installCartoonRoutes,
  installCommentRoutes,
  installListRoutes,
  installChatRoutes,
  installBrowserRoutes,
  installAdHostRoutes,
  installSearchRoutes,
  installTaskRoutes,
  installActivityRoutes,
  installSocialPictures,
  installObjectStoreRoutes,
];

// the browser's test sites and suggestion host
export const allRoutes: RouteInstaller[] = [...serviceRoutes, installFixtureSites, ...testAidRoutes, ...benchRoutes, ...demoRoutes];
