// The jump-block list: the blocked hosts ten a page, newest decision first; "移除" lifts one
// block, "清空" deletes every decision after its dialog.
import { logger } from '../../../config/logger';
import type { ConfirmUi } from '../../../common/data/user';
import { clearAdBlock, delBlockUrl, getAdBlockList, type JumpBlockRow } from '../../../common/services/jumpBlocks';
import { PagedList } from '../../../common/widgets/refresher';

export const AD_BLOCK_PAGE_SIZE = 10;

export interface AdBlockDeps {
  list(page: number, limit: number): Promise<JumpBlockRow[]>;
  remove(host: string): Promise<void>;
  clear(): Promise<void>;
  ui: Pick<ConfirmUi, 'openConfirm' | 'closeTop'>;
}

/**
 * Binds the jump-block service to the controller's interface; the dialog comes from the caller, so
 * the controller can run over substitutes.
 */
export const adBlockDeps = (ui: AdBlockDeps['ui']): AdBlockDeps => ({
  list: (page, limit) => getAdBlockList({ page, limit }),
  remove: (host) => delBlockUrl({ host }),
  clear: () => clearAdBlock(),
  ui,
});

export class AdBlockController {
  readonly list: PagedList<JumpBlockRow>;

  constructor(private readonly deps: AdBlockDeps) {
    this.list = new PagedList((page, limit) => deps.list(page, limit), undefined, AD_BLOCK_PAGE_SIZE);
  }

  start(): void {
    this.list.start();
  }

  /**
   * Deletes by host alone, then reloads the list rather than taking the row out locally. A failed
   * delete is logged and skips the reload, so the row stays on screen.
   */
  async remove(row: JumpBlockRow): Promise<void> {
    try {
      await this.deps.remove(row.host);
    } catch (e) {
      logger.w('移除拦截失败', e);
      return;
    }
    await this.list.refresh();
  }

  clearAll(): Promise<unknown> {
    const { ui } = this.deps;
    return ui.openConfirm({
      title: '清空拦截列表',
      content: '确认清空拦截列表吗？',
      // The order matters: delete, reload, then close, so the dialog goes only after the refresh
      // has settled. A failed delete returns before both later steps, without calling `closeTop`;
      // cancelling closes and deletes nothing.
      onConfirm: async () => {
        try {
          await this.deps.clear();
        } catch (e) {
          logger.w('清空拦截列表失败', e);
          return;
        }
        await this.list.refresh();
        ui.closeTop();
      },
      onCancel: () => ui.closeTop(),
    });
  }

  dispose(): void {
    this.list.dispose();
  }
}
