// The hot feed: rows of the hottest notes, ten a page; any failed page shows the error view,
// and one like runs at a time across the feed.
import type { ServerMap } from '../../../common/global/serverMap';

import { NoteRowFeed } from './noteRowFeed';

export interface HotNoteDeps {
  fetch(params: ServerMap): Promise<unknown>;
  /** the like toggled; resolves once its answer came, with the row as now shown or null when refused */
  like(row: ServerMap): Promise<ServerMap | null>;
}

export class HotNoteController {
  readonly feed: NoteRowFeed;
  private liking = false;

  constructor(private readonly deps: HotNoteDeps) {
    this.feed = new NoteRowFeed((page, limit) => deps.fetch({ page, limit }), 'anyPage');
  }

  start(): void {
    void this.feed.refresh();
  }

  dispose(): void {
    this.feed.dispose();
  }

  /** A tap while another like is on its way is ignored. */
  async like(row: ServerMap): Promise<void> {
    if (this.liking) return;
    this.liking = true;
    try {
      await this.deps.like(row);
    } finally {
      this.liking = false;
    }
  }
}
