// The test aids (`/__test/*`): switches and seeds that tests reach past the app.
import type { RouteInstaller } from '../app';
import { installAdHostControls } from '../routes/adHost';

import { installControls } from './controls';
import { installDetailNotes } from './detailNotes';
import { installDownloadControls } from './downloadComics';
import { installHoldControls } from './holds';
import { installLiveControls } from './live';
import { installReaderControls } from './readerComics';
import { installReaderComments } from './readerComments';
import { installReaderMarks } from './readerMarks';
import { installShelfControls } from './shelf';
import { installWebDataControls } from './webData';

/**
 * Gathers the installers that register the test routes, each given the app and the state that the
 * ordinary routes answer from. An installer has to be in this list for its routes to exist, and no
 * two may claim the same method and path, since Fastify refuses duplicates.
 */
export const testAidRoutes: RouteInstaller[] = [installControls, installLiveControls, installHoldControls, installReaderControls, installReaderComments, installReaderMarks, installDownloadControls, installShelfControls, installAdHostControls, installDetailNotes, installWebDataControls];
