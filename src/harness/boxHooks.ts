// What the end-to-end tests do to the download record boxes: put records the way the queue
// will, read them back, and read or replace a box file's bytes.
import { ChapterTaskModel, GlobalHive } from '../common/global/hive';
import { registry } from '../common/global/registry';
import type { TaskController } from '../states/downloadTask';
import { filesIn } from '../store/files';

type Plain = Record<string, unknown>;

declare global {
  interface Window {
    __harnessBoxes?: {
      /** Both global boxes are open. */
      opened(): boolean;
      /** The download queue has started: it has tidied the records of the last run. */
      queueStarted(): Promise<boolean>;
      /** Stores a chapter task in `downloadingBox` and its comic's box. */
      putTask(task: Partial<ChapterTaskModel>): Promise<void>;
      putComic(id: number, comic: Plain): Promise<void>;
      /** `downloadingBox` (or the comic's box) in key order; `task` tells a record read back as its class. */
      tasks(comicId?: number): Promise<(Plain & { task: boolean })[]>;
      comics(): [number | string, Plain][];
      fileBytes(box: string): Promise<number[] | null>;
      writeFile(box: string, bytes: number[]): Promise<void>;
    };
  }
}

const need = <T>(box: T | null): T => {
  if (!box) throw new Error('记录箱尚未打开');
  return box;
};
const boxFile = (box: string) => `hive/${box.toLowerCase()}.hive`;

export function installBoxHooks(): void {
  window.__harnessBoxes = {
    opened: () => GlobalHive.downloadingBox !== null && GlobalHive.comicInfoBox !== null,
    async queueStarted() {
      if (!registry.isRegistered('TaskController')) return false;
      await registry.find<TaskController>('TaskController').ready;
      return true;
    },
    async putTask(init) {
      const task = new ChapterTaskModel(init);
      await need(GlobalHive.downloadingBox).put(task.chapterId, task);
      await (await GlobalHive.getChapterBox(task.comicId)).put(task.chapterId, task);
    },
    putComic: (id, comic) => need(GlobalHive.comicInfoBox).put(id, comic),
    async tasks(comicId) {
      const box = comicId === undefined ? need(GlobalHive.downloadingBox) : await GlobalHive.getChapterBox(comicId);
      return box.values().map((t) => ({ ...t, task: t instanceof ChapterTaskModel }));
    },
    comics: () => need(GlobalHive.comicInfoBox).entries(),
    fileBytes: async (box) => {
      const bytes = await filesIn('documents').read(boxFile(box));
      return bytes && [...bytes];
    },
    writeFile: (box, bytes) => filesIn('documents').write(boxFile(box), new Uint8Array(bytes)),
  };
}
