// The check-in dialogs' rules: the rank badge and the reward chips a make-up shows.

/** Glyphs of the icon font by rank: 1 to 5 each their own, then 6 to 10 and 11 to 100. */
export function rankBadge(rank: number): { code: number; size: number } | null {
  const code = rank === 1 ? 59103 : rank === 2 ? 59102 : rank === 3 ? 59104 : rank === 4 ? 59106 : rank === 5 ? 59105 : rank >= 6 && rank <= 10 ? 59108 : rank >= 11 && rank <= 100 ? 59107 : null;
  if (code === null || !Number.isInteger(rank)) return null;
  return { code, size: rank < 10 ? 40 : 26 };
}

export type RewardKind = 'coin' | 'exp' | 'ad';

/** A make-up shows a chip for each reward above 0, coin, exp, ad-free minutes in that order. */
export function resignRewards(coin: number, exp: number, adTime: number): [RewardKind, number][] {
  const all: [RewardKind, number][] = [
    ['coin', coin],
    ['exp', exp],
    ['ad', adTime],
  ];
  return all.filter(([, v]) => v > 0);
}

/** The made-up day's weekday, "星期一" to "星期日". */
export function weekdayOf(date: Date): string {
  return ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'][date.getDay()];
}
