// Download records and the two global boxes of the download queue. The box code loads
// with the first box opened, after the first paint; this module only names the records.
import type { FieldReader, FieldWriter, RecordAdapter } from '../../store/boxCodec';
import type { Box } from '../../store/boxes';
import { boxSetup } from '../../store/boxSetup';
import type { ByteFiles } from '../../store/files';
import { prefs } from '../../store/prefs';

import { checkId } from './pathIds';

/** The box folder under the documents directory. */
export const BOX_FOLDER = 'hive';

export class ImgTaskModel {
  constructor(
    public key = '',
    public status = 0,
    public progress = 0,
  ) {}
}

export class ChapterTaskModel {
  comicId = 0;
  chapterId = 0;
  imgTasks: Record<string, ImgTaskModel> = {};
  taskIdList: string[] = [];
  chapterInfo: Record<string, unknown> = {};
  status = 1;
  progress = 0;
  imgPathList: string[] = [];
  comicName = '未知漫画';

  constructor(init: Partial<ChapterTaskModel> = {}) {
    Object.assign(this, init);
  }
}

export const imgTaskAdapter: RecordAdapter<ImgTaskModel> = {
  typeId: 1,
  matches: (v): v is ImgTaskModel => v instanceof ImgTaskModel,
  write(v: ImgTaskModel, out: FieldWriter) {
    out.text(0, v.key);
    out.int(1, v.status);
    out.int(2, v.progress);
  },
  read: (f: FieldReader) => new ImgTaskModel(f.text(0), f.int(1), f.int(2)),
};

export const chapterTaskAdapter: RecordAdapter<ChapterTaskModel> = {
  typeId: 2,
  matches: (v): v is ChapterTaskModel => v instanceof ChapterTaskModel,
  write(v: ChapterTaskModel, out: FieldWriter) {
    out.int(0, v.comicId);
    out.int(1, v.chapterId);
    // always written empty: no image task record is ever made
    out.map(2, {});
    out.list(3, v.taskIdList);
    out.map(4, v.chapterInfo);
    out.int(5, v.status);
    out.int(6, v.progress);
    out.list(7, v.imgPathList);
    out.text(8, v.comicName);
  },
  read: (f: FieldReader) =>
    new ChapterTaskModel({
      comicId: f.int(0),
      chapterId: f.int(1),
      imgTasks: f.map(2) as Record<string, ImgTaskModel>,
      taskIdList: f.list(3) as string[],
      chapterInfo: f.map(4),
      status: f.int(5),
      progress: f.int(6),
      imgPathList: f.list(7) as string[],
      comicName: f.text(8),
    }),
};

/**
 * Points the record store at the box folder of the documents directory (or of `files`)
 * and registers the two record types.
 */
export function initRecordBoxes(files: ByteFiles | null = null): void {
  boxSetup.pointAt(BOX_FOLDER, files);
  if (!boxSetup.isAdapterRegistered(chapterTaskAdapter.typeId)) boxSetup.registerAdapter(chapterTaskAdapter);
  if (!boxSetup.isAdapterRegistered(imgTaskAdapter.typeId)) boxSetup.registerAdapter(imgTaskAdapter);
}

const store = async () => (await import('../../store/boxes')).boxes;

export const GlobalHive = {
  /** null until `init` has opened it */
  downloadingBox: null as Box<ChapterTaskModel> | null,
  comicInfoBox: null as Box<Record<string, unknown>> | null,

  async init(): Promise<void> {
    const boxes = await store();
    this.downloadingBox = await boxes.openBox<ChapterTaskModel>('downloadingBox');
    this.comicInfoBox = await boxes.openBox<Record<string, unknown>>('comicInfoBox');
  },

  /** The box `comic_<comicId>`, opened when it is not yet. */
  async getChapterBox(comicId: number): Promise<Box<ChapterTaskModel>> {
    return (await store()).openBox<ChapterTaskModel>(`comic_${checkId(comicId)}`);
  },
};

/** The label of each task status code; 5 and 6 are labels only, never stored. */
export const downloadMap: ReadonlyMap<number, string> = new Map([
  [1, '等待下载'],
  [2, '下载中'],
  [3, '下载完成'],
  [4, '下载失败'],
  [5, '下载取消'],
  [6, '下载暂停'],
]);

/** The preferences key of the image quality chosen for downloads. */
export const DOWN_CLARITY_KEY = 'downClarityVal';
const DEFAULT_DOWN_CLARITY = 'yh';

export const downClarityVal = {
  async get(): Promise<string> {
    return (await prefs.getString(DOWN_CLARITY_KEY)) ?? DEFAULT_DOWN_CLARITY;
  },
  set: (code: string): Promise<void> => prefs.setString(DOWN_CLARITY_KEY, code),
};
