// The like-and-collect and comment message pages: the server's first page without
// parameters, then {page: n + 1}; only an empty page ends the list, and the divider before
// the first read row is worked out over the whole list after every answer.
import { computed, makeObservable } from 'mobx';

import { logger } from '../../../config/logger';
import { getCutInfo } from '../../../common/data/comment';
import { getNewCartoonInfo } from '../../../common/data/cartoon';
import { collectMsg, commentMsg } from '../../../common/data/user';
import type { ServerMap } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { PagedList } from '../../../common/widgets/refresher';
import { skipToChapter } from '../../user/skipToChapter/skipToChapter';

import { cutReading, dividerIndex, msgItems, msgTarget, type MsgPage } from './msgRules';

/** A limit of 1 makes only an empty answer "short": a short page keeps the list open. */
const ENDS_ON_EMPTY = 1;
const TAP_GUARD_MS = 1000;

export interface MsgDeps {
  load(query: ServerMap | undefined): Promise<unknown>;
  push(name: string, args: unknown): unknown;
  skipToChapter(comicId: number, topId: number, chapter: ServerMap): Promise<void>;
  cutInfo(cutId: number): Promise<ServerMap>;
  comicInfo(comicId: unknown): Promise<ServerMap>;
  later(run: () => void, ms: number): void;
}

const common = {
  push: (name: string, args: unknown) => void toNamed(name, args),
  skipToChapter: (comicId: number, topId: number, chapter: ServerMap) => skipToChapter(comicId, topId, chapter),
  cutInfo: (cutId: number) => getCutInfo({ cut_id: cutId }),
  comicInfo: (comicId: unknown) => getNewCartoonInfo({ car_id: comicId }),
  later: (run: () => void, ms: number) => void setTimeout(run, ms),
};

export const msgDeps: Record<MsgPage, MsgDeps> = {
  likes: { ...common, load: (q) => collectMsg(q) },
  comments: { ...common, load: (q) => commentMsg(q) },
};

export class MsgListController {
  readonly list: PagedList<ServerMap>;
  private tapping = false;
  private openingCut = false;

  constructor(
    readonly page: MsgPage,
    private readonly deps: MsgDeps = msgDeps[page],
  ) {
    this.list = new PagedList(
      (n) => deps.load(n === 1 ? undefined : { page: n }).then((v) => (Array.isArray(v) ? (v as ServerMap[]) : [])),
      undefined,
      ENDS_ON_EMPTY,
    );
    makeObservable(this, { items: computed, divider: computed, empty: computed });
  }

  get items() {
    return msgItems(this.list.items);
  }

  get divider(): number | null {
    return dividerIndex(this.list.items);
  }

  /** A refresh that brought no rows. */
  get empty(): boolean {
    return this.list.loaded && this.list.items.length === 0;
  }

  start(): void {
    this.list.start();
  }

  dispose(): void {
    this.list.dispose();
  }

  /** Opens a row's object; on the likes page a second tap within a second does nothing. */
  onTap(row: ServerMap): void {
    if (this.page === 'likes') {
      if (this.tapping) return;
      this.tapping = true;
      this.deps.later(() => (this.tapping = false), TAP_GUARD_MS);
    }
    const t = msgTarget(this.page, row);
    if (t === null) return;
    if (t.kind === 'route') this.deps.push(t.name, t.args);
    else if (t.kind === 'chapter') this.deps.skipToChapter(t.comicId, t.topId, t.chapter).catch((e: unknown) => logger.e('打开章节失败', e));
    else void this.skipToReadByCut(t.cutId);
  }

  /** The reader at a cut's page; one at a time, a failure logged and nothing opened. */
  async skipToReadByCut(cutId: number): Promise<void> {
    if (this.openingCut) return;
    this.openingCut = true;
    try {
      const cut = await this.deps.cutInfo(cutId);
      const inner: ServerMap = cut.cut ?? cut;
      const comic = await this.deps.comicInfo(inner.car_id);
      this.deps.push('reading', cutReading(cut, comic));
    } catch (e) {
      logger.e('打开切片失败', e);
    } finally {
      this.openingCut = false;
    }
  }
}
