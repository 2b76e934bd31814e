// Likes, collects and follows shown before the server answers. Each (kind, id) holds one
// patch that every view merges over its server map on read, so the maps stay as the server
// sent them and two views of one comment or comic never disagree. One request runs per id;
// taps during it only move the wish, and the wish is sent once more only if it differs from
// what the server took. A request whose answer never came may still have been applied:
// the caller's re-read then says what the server holds, and the wish stays shown meanwhile.
import { action, makeObservable, observable, runInAction } from 'mobx';

import { registry } from '../common/global/registry';
import { isMap, mapBool, type ServerMap } from '../common/global/serverMap';
import { writeFailure } from '../common/utils/request/appExceptions';
import { logger } from '../config/logger';

export type InteractionKind = 'commentLike' | 'cutLike' | 'noteLike' | 'chapterLike' | 'follow';

/** Where a kind's state and count stand in its server maps. */
export const INTERACTION_FIELDS: Record<InteractionKind, { flag: string; count?: string }> = {
  commentLike: { flag: 'is_like', count: 'like_num' },
  cutLike: { flag: 'is_like', count: 'like_num' },
  noteLike: { flag: 'is_like', count: 'like_num' },
  // the chapter-end card's own map
  chapterLike: { flag: 'isLike', count: 'likeNum' },
  follow: { flag: 'is_collect' },
};

/** The server's truth in any of its forms: the map reader's 1, '1', true, 'true', and the follow's 'yes'. */
export function truthOf(v: unknown): boolean {
  return v === 'yes' || mapBool({ v }, 'v');
}

/** A count as the server sends it: a number or a text of digits; anything else is 0. */
function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

export interface Shown {
  on: boolean;
  count: number;
}

/** What a request may learn from its answer; anything left out follows the wish it sent. */
export interface Taken {
  on?: boolean;
  count?: number;
}

/** Sends one wish; resolves once the server took it, rejects when it refused. */
export type Send = (on: boolean) => Promise<unknown>;

export interface ToggleOptions {
  /** the view's server map of the id, read when the id has no patch yet */
  map: ServerMap;
  /** the caller's toast (and log) when the server refused and the state rolled back */
  refused?: (e: unknown) => void;
  /** reads the server's own state from its answer, where the answer carries one */
  taken?: (answer: unknown) => Taken;
  /**
   * Reads the id's state from the server again, for a request whose answer never came (a
   * time-out, a lost connection); without it such a request rolls back like a refusal.
   */
  reread?: () => Promise<Taken>;
}

interface Patch {
  /** the last wish; what views show */
  on: boolean;
  /** what the server last took */
  confirmedOn: boolean;
  confirmedCount: number;
  running: boolean;
}

interface Flight {
  send: Send;
  refused?: (e: unknown) => void;
  taken?: (answer: unknown) => Taken;
  reread?: () => Promise<Taken>;
  /** a wish came in while the request ran */
  tapped: boolean;
  resolve: () => void;
}

const keyOf = (kind: InteractionKind, id: unknown): string => `${kind}:${String(id)}`;

export class InteractionPatch {
  static readonly tag = 'InteractionPatch';

  private readonly patches = observable.map<string, Patch>();
  private readonly flights = new Map<string, Flight>();

  constructor() {
    makeObservable<InteractionPatch, 'settle'>(this, { toggle: action, settle: action });
  }

  /** The state a view shows: its server map, unless a patch of the id says more. */
  shown(kind: InteractionKind, id: unknown, map: ServerMap): Shown {
    const fields = INTERACTION_FIELDS[kind];
    const server: Shown = { on: truthOf(map[fields.flag]), count: fields.count ? countOf(map[fields.count]) : 0 };
    const p = this.patches.get(keyOf(kind, id));
    // a map loaded after the server took the patch already says the same, with a fresher count
    if (!p || (!p.running && p.on === p.confirmedOn && server.on === p.confirmedOn)) return server;
    return { on: p.on, count: Math.max(0, p.confirmedCount + Number(p.on) - Number(p.confirmedOn)) };
  }

  /** The server map with the shown state written in the server's own form, for widgets that read maps. */
  merged(kind: InteractionKind, id: unknown, map: ServerMap): ServerMap {
    const fields = INTERACTION_FIELDS[kind];
    const s = this.shown(kind, id, map);
    if (s.on === truthOf(map[fields.flag]) && (!fields.count || s.count === countOf(map[fields.count]))) return map;
    const out: ServerMap = { ...map, [fields.flag]: formOf(map[fields.flag], s.on, kind) };
    if (fields.count) out[fields.count] = s.count;
    return out;
  }

  /** Whether a request of the id is on its way. */
  busy(kind: InteractionKind, id: unknown): boolean {
    return this.patches.get(keyOf(kind, id))?.running ?? false;
  }

  /**
   * Shows the wish at once and sends it, or, while a request of the id runs, keeps it as the
   * last wish and resolves at once. A tap that sends resolves when no request of the id is
   * left; none rejects.
   */
  toggle(kind: InteractionKind, id: unknown, wish: boolean, send: Send, opts: ToggleOptions): Promise<void> {
    const key = keyOf(kind, id);
    const running = this.flights.get(key);
    let p = this.patches.get(key);
    if (!p) {
      const s = this.shown(kind, id, opts.map);
      this.patches.set(key, { on: s.on, confirmedOn: s.on, confirmedCount: s.count, running: false });
      p = this.patches.get(key)!;
    } else if (!running && p.on === p.confirmedOn) {
      // at rest the next tap counts from what the view shows: a fresher map's count, or the patch's own
      const s = this.shown(kind, id, opts.map);
      p.confirmedOn = s.on;
      p.confirmedCount = s.count;
    }
    p.on = wish;
    if (running) {
      Object.assign(running, { send, refused: opts.refused, taken: opts.taken, reread: opts.reread, tapped: true });
      return Promise.resolve();
    }
    if (wish === p.confirmedOn) return Promise.resolve();
    let resolve!: () => void;
    const done = new Promise<void>((r) => (resolve = r));
    this.flights.set(key, { send, refused: opts.refused, taken: opts.taken, reread: opts.reread, tapped: false, resolve });
    p.running = true;
    void this.run(key, p);
    return done;
  }

  /** The opposite of what the view shows. */
  flip(kind: InteractionKind, id: unknown, send: Send, opts: ToggleOptions): Promise<void> {
    return this.toggle(kind, id, !this.shown(kind, id, opts.map).on, send, opts);
  }

  private async run(key: string, p: Patch): Promise<void> {
    const f = this.flights.get(key)!;
    for (;;) {
      const wish = p.on;
      f.tapped = false;
      let taken: Taken;
      let failed: unknown = null;
      try {
        const answer = await f.send(wish);
        taken = f.taken?.(answer) ?? {};
      } catch (e) {
        const truth = await this.truthAfter(e, f);
        if (truth?.on === undefined) {
          runInAction(() => (p.on = p.confirmedOn));
          f.refused?.(e);
          break;
        }
        taken = truth;
        // what the server holds is not the wish: it was not applied after all
        if (truth.on !== wish) failed = e;
      }
      const { again, rolledBack } = runInAction(() => {
        const on = taken.on ?? wish;
        p.confirmedCount = taken.count ?? p.confirmedCount + Number(on) - Number(p.confirmedOn);
        p.confirmedOn = on;
        if (f.tapped && p.on !== p.confirmedOn) return { again: true, rolledBack: false };
        const shownOther = p.on !== p.confirmedOn;
        p.on = p.confirmedOn;
        return { again: false, rolledBack: shownOther };
      });
      if (again) continue;
      if (failed !== null && rolledBack) f.refused?.(failed);
      break;
    }
    this.settle(key, p);
    f.resolve();
  }

  /** The server's state after a request that failed without an answer; null when it said no, or is not known. */
  private async truthAfter(e: unknown, f: Flight): Promise<Taken | null> {
    if (!f.reread || writeFailure(e).outcome !== 'unknown') return null;
    try {
      return await f.reread();
    } catch (again) {
      logger.w('重新读取状态失败', again);
      return null;
    }
  }

  private settle(key: string, p: Patch): void {
    p.running = false;
    this.flights.delete(key);
  }
}

/** The truth as the map's readers expect it: a boolean stays a boolean, anything else is 1 or 0. */
function formOf(was: unknown, on: boolean, kind: InteractionKind): unknown {
  if (kind === 'follow') return on ? 'yes' : 'no';
  if (typeof was === 'boolean') return on;
  return on ? 1 : 0;
}

/** The state and count an answer carries in its kind's fields, when it carries them. */
export function takenFrom(kind: InteractionKind, answer: unknown): Taken {
  if (!isMap(answer)) return {};
  const fields = INTERACTION_FIELDS[kind];
  const out: Taken = {};
  if (fields.flag in answer) out.on = truthOf(answer[fields.flag]);
  if (fields.count && fields.count in answer) out.count = countOf(answer[fields.count]);
  return out;
}

/** Made on first use (the first like or follow); a registry reset, as tests do, gets a fresh one. */
export const interactionPatch = (): InteractionPatch =>
  registry.isRegistered(InteractionPatch.tag) ? registry.find<InteractionPatch>(InteractionPatch.tag) : registry.put(InteractionPatch.tag, new InteractionPatch(), { permanent: true });
