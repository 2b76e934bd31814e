// Marks on the reader test comic's pages, added on request so that other tests see pages
// without counters. Some carry their point as text, as the real service sometimes sends it.
import type { RouteInstaller } from '../app';
import { SEED_NOW } from '../data/helpers';

const MINUTE = 60_000;
const TEXTS = ['这里笑死', '名场面！', '伏笔在这', '好帅', '泪目', '注意背景'];

interface MarkAsk {
  chapterId?: number;
  page?: number;
  count?: number;
  /** one point for all, or a point per mark from a small fixed pattern */
  rx?: number | string;
  ry?: number | string;
  /** every other mark's point as text */
  asText?: boolean;
  userId?: number;
  show?: number;
  text?: string;
  /** takes every mark of the chapter's comic away first */
  clear?: boolean;
}

export const installReaderMarks: RouteInstaller = (app, state) => {
  app.post('/__test/reader/marks', async (req) => {
    const b = (req.body ?? {}) as MarkAsk;
    const w = state.db.world;
    const chapterId = Number(b.chapterId ?? 900001);
    const ch = w.comics.chapters.get(chapterId);
    if (!ch) return { ok: false, ids: [] };
    if (b.clear) {
      const marks = w.community.marks;
      for (let i = marks.length - 1; i >= 0; i--) if (marks[i].carId === ch.carId) marks.splice(i, 1);
    }
    const page = Math.max(1, Math.min(ch.imgNum, Number(b.page ?? 1)));
    const ids: number[] = [];
    for (let i = 0; i < Number(b.count ?? (b.clear ? 0 : 1)); i++) {
      const rx = b.rx ?? Math.round((0.15 + ((i * 0.37) % 0.7)) * 100) / 100;
      const ry = b.ry ?? Math.round((0.15 + ((i * 0.53) % 0.7)) * 100) / 100;
      const asText = b.asText === true && i % 2 === 0;
      const id = w.community.nextId();
      w.community.marks.push({
        id,
        carId: ch.carId,
        cId: ch.id,
        index: page,
        path: `/static/page/${ch.id}/${page}.png`,
        userId: Number(b.userId ?? 10002),
        content: { content: b.text ?? `${TEXTS[i % TEXTS.length]}${i + 1}`, rx: asText ? String(rx) : Number(rx), ry: asText ? String(ry) : Number(ry) },
        show: Number(b.show ?? 1) === 1 ? 1 : 0,
        createdAt: SEED_NOW - i * MINUTE,
      });
      ids.push(id);
    }
    return { ok: true, ids };
  });
};
