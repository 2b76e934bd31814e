import 'fake-indexeddb/auto';
import { beforeEach } from 'vitest';

import { registry } from '../common/global/registry';
import { InteractionPatch } from '../states/interactionPatch';

// every test starts with no likes or follows patched
beforeEach(() => {
  registry.remove(InteractionPatch.tag, true);
  registry.put(InteractionPatch.tag, new InteractionPatch(), { permanent: true });
});
