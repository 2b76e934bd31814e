// A paged list whose own rows can be deleted (cuts, marks): the server's `{list, count}`
// pages, and a row leaves the list only once the server has deleted it.
import { action, makeObservable, observable } from 'mobx';

import { logger } from '../../config/logger';
import { isMap, mapInt, type ServerMap } from '../../common/global/serverMap';
import { showToast } from '../../common/utils/toast';
import { getConfirmDialog } from '../../common/widgets/dialogs';
import { PagedList } from '../../common/widgets/refresher';

export interface DeletableListOptions {
  /** one page; the answer is the server's `{list, count}` */
  fetch(page: number, limit: number): Promise<unknown>;
  /** deletes one row on the server; a throw means it was refused */
  remove(row: ServerMap): Promise<unknown>;
  /** a row as the list's cards read it */
  row?(item: ServerMap): ServerMap;
  /** what a row is, for the log: 切片, 标记 */
  name: string;
  limit?: number;
}

export class DeletableListController {
  readonly list: PagedList<ServerMap>;
  /** the server's total, when its answer had one */
  count: number | null = null;
  private disposed = false;

  constructor(private readonly opts: DeletableListOptions) {
    makeObservable<DeletableListController, 'setCount'>(this, { count: observable, setCount: action });
    this.list = new PagedList<ServerMap>(
      async (page, limit) => {
        const data = await opts.fetch(page, limit);
        const map = isMap(data) ? data : {};
        if (!this.disposed) this.setCount(mapInt(map, 'count'));
        const rows = Array.isArray(map.list) ? map.list.filter(isMap) : [];
        return opts.row ? rows.map(opts.row) : rows;
      },
      undefined,
      opts.limit ?? 10,
    );
  }

  private setCount(n: number | null): void {
    this.count = n;
  }

  get items(): ServerMap[] {
    return this.list.items;
  }

  start(): void {
    this.list.start();
  }

  /** Deletes on the server, then drops the row; false when the server refused. */
  async remove(row: ServerMap): Promise<boolean> {
    try {
      await this.opts.remove(row);
    } catch (e) {
      logger.w(`删除${this.opts.name}失败`, e);
      return false;
    }
    this.list.removeWhere((x) => x.id === row.id);
    return true;
  }

  /** Asks first; a refused delete leaves the dialog open and the row in place. */
  confirmRemove(row: ServerMap, content: string): void {
    void getConfirmDialog(
      '确认删除？',
      content,
      (dialog) => {
        void this.remove(row).then((done) => {
          if (!done) return;
          dialog.close();
          showToast('删除成功');
        });
      },
      (dialog) => dialog.close(),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.list.dispose();
  }
}
