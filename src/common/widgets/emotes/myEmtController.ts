// The own-emotes tab: the user's emotes (most sent first) with uploads that show at once
// and register when their address arrives, and recommended emotes page by page.
import { action, makeObservable, observable, observableShallow } from 'mobx';

import { logger } from '../../../config/logger';
import { addEmt, delEmt, getEmtList, getRecommendEmt } from '../../data/chat';
import type { ServerMap } from '../../global/serverMap';
import { showToast } from '../../utils/toast';

import { sortByImgHot } from './emtHot';

export const EMT_PAGE_SIZE = 20;

export type UploadPhase = 'select' | 'uploaded';

interface UploadRecord {
  path: string;
  url: string;
  /** The address was already registered as an own emote. */
  upload: boolean;
}

export interface MyEmtApi {
  getEmtList: typeof getEmtList;
  getRecommendEmt: typeof getRecommendEmt;
  addEmt: typeof addEmt;
  delEmt: typeof delEmt;
}

const defaultApi: MyEmtApi = { getEmtList, getRecommendEmt, addEmt, delEmt };

const rows = (v: unknown): ServerMap[] => (Array.isArray(v) ? v.filter((e): e is ServerMap => typeof e === 'object' && e !== null) : []);

export class MyEmtController {
  page = 1;
  loading = false;
  hasMore = true;
  /** The last recommended page failed; a tap asks for it again. */
  failed = false;
  own: ServerMap[] = [];
  recommended: ServerMap[] = [];
  private readonly uploads = new Map<string, UploadRecord>();
  private disposed = false;

  constructor(private readonly api: MyEmtApi = defaultApi) {
    makeObservable<MyEmtController, 'set'>(this, {
      page: observable,
      loading: observable,
      hasMore: observable,
      failed: observable,
      own: observableShallow,
      recommended: observableShallow,
      set: action,
      onUploadImg: action,
    });
  }

  private set(patch: Partial<Pick<MyEmtController, 'page' | 'loading' | 'hasMore' | 'failed' | 'own' | 'recommended'>>): void {
    if (!this.disposed) Object.assign(this, patch);
  }

  start(): void {
    void this.loadOwn();
    void this.loadMore();
  }

  dispose(): void {
    this.disposed = true;
  }

  async loadOwn(): Promise<void> {
    try {
      this.set({ own: sortByImgHot(rows(await this.api.getEmtList({}))) });
    } catch (e) {
      logger.w('获取我的表情失败', e);
    }
  }

  async loadMore(): Promise<void> {
    if (this.page === 1) this.set({ recommended: [] });
    this.set({ loading: true, failed: false });
    const page = this.page;
    try {
      const list = rows(await this.api.getRecommendEmt({ page, limit: EMT_PAGE_SIZE }));
      if (list.length) this.set({ recommended: [...this.recommended, ...list], page: page + 1, loading: false });
      else this.set({ loading: false, hasMore: false });
    } catch (e) {
      logger.w(`获取推荐表情第${page}页失败`, e);
      this.set({ loading: false, failed: true });
    }
  }

  /** The scroll listener: the next page once 90 % of the scrollable extent is reached. */
  onScroll(offset: number, extent: number): void {
    if (this.loading || !this.hasMore || this.failed) return;
    if (offset >= extent * 0.9) void this.loadMore();
  }

  /** The gallery upload's progress: the picture shows at once, its address comes later. */
  onUploadImg(name: string, value: string, phase: UploadPhase): void {
    if (phase === 'select') {
      if (this.uploads.has(name)) {
        showToast('表情包已经添加过了');
        return;
      }
      this.uploads.set(name, { path: value, url: '', upload: false });
      this.own = [{ path: value, url: '', name }, ...this.own];
      return;
    }
    const rec = this.uploads.get(name);
    if (!rec) return;
    rec.url = value;
    let found = false;
    this.own = this.own.map((e) => {
      if (e.path !== rec.path) return e;
      found = true;
      return { ...e, url: value };
    });
    // a placeholder that a reload dropped is not registered
    if (found && !rec.upload) {
      rec.upload = true;
      this.api.addEmt({ url: value }).catch((e: unknown) => logger.w('添加表情失败', e));
    }
  }

  async remove(item: ServerMap): Promise<void> {
    try {
      await this.api.delEmt({ id: item.id });
    } catch (e) {
      logger.w('删除表情失败', e);
      return;
    }
    this.set({ own: this.own.filter((e) => e !== item) });
  }
}
