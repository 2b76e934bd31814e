// Download records and the two global boxes of the download queue.
import { boxes, type Box, type RecordAdapter } from '../../store/boxes';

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
  toPlain: (v) => ({ key: v.key, status: v.status, progress: v.progress }),
  fromPlain: (p) => new ImgTaskModel(String(p.key ?? ''), Number(p.status ?? 0), Number(p.progress ?? 0)),
};

export const chapterTaskAdapter: RecordAdapter<ChapterTaskModel> = {
  typeId: 2,
  matches: (v): v is ChapterTaskModel => v instanceof ChapterTaskModel,
  toPlain: (v) => ({
    comicId: v.comicId,
    chapterId: v.chapterId,
    imgTasks: {},
    taskIdList: [...v.taskIdList],
    chapterInfo: v.chapterInfo,
    status: v.status,
    progress: v.progress,
    imgPathList: [...v.imgPathList],
    comicName: v.comicName,
  }),
  fromPlain: (p) => new ChapterTaskModel(p as Partial<ChapterTaskModel>),
};

/** Points the record store at its folder and registers the two record types. */
export function initRecordBoxes(documentsDir: string): void {
  boxes.init(`${documentsDir}/${BOX_FOLDER}`);
  if (!boxes.isAdapterRegistered(chapterTaskAdapter.typeId)) boxes.registerAdapter(chapterTaskAdapter);
  if (!boxes.isAdapterRegistered(imgTaskAdapter.typeId)) boxes.registerAdapter(imgTaskAdapter);
}

export const GlobalHive = {
  downloadingBox: null as Box<ChapterTaskModel> | null,
  comicInfoBox: null as Box<Record<string, unknown>> | null,

  async init(): Promise<void> {
    this.downloadingBox = await boxes.openBox<ChapterTaskModel>('downloadingBox');
    this.comicInfoBox = await boxes.openBox<Record<string, unknown>>('comicInfoBox');
  },

  getChapterBox(comicId: number): Promise<Box<ChapterTaskModel>> {
    return boxes.openBox<ChapterTaskModel>(`comic_${comicId}`);
  },
};
