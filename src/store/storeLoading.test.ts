/*
 * Counts loads of Dexie and the box module to show that importing and setting up the stores
 * triggers neither. Each mock hands back the real module, so the boxes and the log still work once
 * used.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock calls move above the imports, where an ordinary const would not be
 * initialised yet.
 */
const loaded = vi.hoisted(() => ({ dexie: 0, boxes: 0 }));
vi.mock('dexie', async (actual) => {
  loaded.dexie += 1;
  return actual();
});
vi.mock('./boxes', async (actual) => {
  loaded.boxes += 1;
  return actual();
});

// The app's first screen imports these modules; the database library and the box code must
// wait for their first use.
describe('the stores load Dexie with their first use', () => {
  it('keeps it out until a box or a kept error report is opened, then works', async () => {
    const { initRecordBoxes, GlobalHive, ChapterTaskModel } = await import('../common/global/hive');
    const { openErrorLogBox } = await import('./errorLogs');
    const { MemoryFiles } = await import('./memoryFiles');
    initRecordBoxes(new MemoryFiles());
    const logs = openErrorLogBox('error_logs_loading');
    expect(loaded.dexie).toBe(0);
    expect(loaded.boxes).toBe(0);

    await GlobalHive.init();
    expect(loaded.boxes).toBe(1);
    await GlobalHive.downloadingBox!.put(1, new ChapterTaskModel({ comicId: 1 }));
    expect(await GlobalHive.downloadingBox!.get(1)).toBeInstanceOf(ChapterTaskModel);
    await logs.add('{"a":1}');
    expect(await logs.count()).toBe(1);
    // One load serves both the box and the error log.
    expect(loaded.dexie).toBe(1);
  });
});
