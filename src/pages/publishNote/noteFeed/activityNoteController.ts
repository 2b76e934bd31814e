// The notes of one activity, in hot or newest order: load-more only, a short page ends the
// list, and every like made elsewhere is handed on to the activity page.
import type { ServerMap } from '../../../common/global/serverMap';

import { NotePages } from './notePages';

export interface ActivityNoteArgs {
  acId: number;
  /** "hot"; anything else is the newest order */
  order: string;
  /** told of every like event, whether or not this list holds the note */
  onLike?: ((note: ServerMap) => void) | null;
}

export interface ActivityNoteDeps {
  fetch(hot: boolean, params: ServerMap): Promise<unknown>;
  /** returns its cancel */
  onNoteLiked(cb: (note: ServerMap) => void): () => void;
}

export class ActivityNoteController {
  readonly pages: NotePages;
  private off: (() => void) | null = null;

  constructor(
    readonly args: ActivityNoteArgs,
    private readonly deps: ActivityNoteDeps,
  ) {
    this.pages = new NotePages((page, limit) => deps.fetch(args.order === 'hot', { page, limit, ac_id: args.acId }), 'ends');
  }

  start(): void {
    this.off = this.deps.onNoteLiked((note) => {
      this.pages.copyLike(note);
      this.args.onLike?.(note);
    });
    void this.pages.load();
  }

  loadMore(): Promise<unknown> {
    return this.pages.loadMore();
  }

  dispose(): void {
    this.off?.();
    this.off = null;
    this.pages.dispose();
  }
}
