// Every route group of the stand-in, installed on both listeners.
import type { RouteInstaller } from './app';
import { installObjectStoreRoutes } from './objectStore';
import { installActivityRoutes } from './routes/activity';
import { installBrowseExtra } from './routes/browseExtra';
import { installBrowserRoutes } from './routes/browser';
import { installChatRoutes } from './routes/chat';
import { installSearchRoutes } from './routes/search';
import { installSearchExtra } from './routes/searchExtra';
import { installSocialPictures } from './routes/socialPictures';
import { installTaskRoutes } from './routes/task';
import { installCartoonRoutes } from './routes/cartoon';
import { installCommentRoutes } from './routes/comment';
import { installErrorLogRoutes } from './routes/errorLog';
import { installListRoutes } from './routes/lists';
import { installMainRoutes } from './routes/main';
import { installMarkupDemo } from './routes/markupDemo';
import { installPictureRoutes } from './routes/pictures';
import { installReaderBench } from './routes/readerBench';
import { installReaderComments } from './routes/readerComments';
import { installReaderMarks } from './routes/readerMarks';
import { installSignCheck } from './routes/signCheck';
import { installUserRoutes } from './routes/user';
import { installWidgetsDemo } from './routes/widgetsDemo';

export const allRoutes: RouteInstaller[] = [
  installSignCheck,
  installMainRoutes,
  installErrorLogRoutes,
  installUserRoutes,
  installWidgetsDemo,
  installPictureRoutes,
  installReaderBench,
  installReaderComments,
  installReaderMarks,
  installCartoonRoutes,
  installCommentRoutes,
  installListRoutes,
  installChatRoutes,
  installBrowserRoutes,
  installSearchRoutes,
  installSearchExtra,
  installBrowseExtra,
  installTaskRoutes,
  installActivityRoutes,
  installSocialPictures,
  installObjectStoreRoutes,
  installMarkupDemo,
];
