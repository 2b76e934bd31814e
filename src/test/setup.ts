import 'fake-indexeddb/auto';

import { beforeEach } from 'vitest';

import { installFakePlatform } from '../platform/fakes';

// Unit tests never reach a real device service: each starts on fresh fakes, and a test
// installs the layers it looks at.
beforeEach(() => {
  installFakePlatform();
});
