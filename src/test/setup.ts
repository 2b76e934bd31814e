import 'fake-indexeddb/auto';
import { beforeEach } from 'vitest';

import { registry } from '../common/global/registry';
import { installFakePlatform } from '../platform/fakes';
import { InteractionPatch } from '../states/interactionPatch';
import { PostCounts } from '../states/postCounts';

// Unit tests never reach a real device service: each starts on fresh fakes, and a test
// installs the layers it looks at. Every test starts with no likes or follows patched
// and no posts counted.
beforeEach(() => {
  installFakePlatform();
  registry.remove(InteractionPatch.tag, true);
  registry.put(InteractionPatch.tag, new InteractionPatch(), { permanent: true });
  registry.remove(PostCounts.tag, true);
});
