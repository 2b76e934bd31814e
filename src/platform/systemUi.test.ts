/*
 * Checks nativeSystemUi with plugins handed in through its load function, so no device is needed.
 * The web layer gets a null document, which leaves the recorded plugin calls as the effect to
 * compare. In the second test loading itself rejects, and the caller's promise must still resolve.
 */
import { describe, expect, it } from 'vitest';

import { nativeSystemUi, webSystemUi, type SystemUiPlugins } from './systemUi';

describe('the device system UI', () => {
  it('hides the status bar in immersive mode, shows it edge to edge, and locks the turn', async () => {
    const calls: string[] = [];
    const plugins: SystemUiPlugins = {
      statusBar: { hide: async () => void calls.push('hide'), show: async () => void calls.push('show') },
      orientation: { lock: async (o) => void calls.push(o.orientation) },
    };
    const ui = nativeSystemUi(async () => plugins, webSystemUi(null));
    await ui.setMode('immersive');
    await ui.setOrientation('landscape');
    await ui.setMode('edgeToEdge');
    await ui.setOrientation('portrait');
    // 'portrait' reaches the plugin as 'portrait-primary'.
    expect(calls).toEqual(['hide', 'landscape', 'show', 'portrait-primary']);
  });

  it('a plugin that fails leaves its caller going', async () => {
    const ui = nativeSystemUi(async () => Promise.reject(new Error('not implemented')), webSystemUi(null));
    await expect(ui.setOrientation('landscape')).resolves.toBeUndefined();
  });
});
