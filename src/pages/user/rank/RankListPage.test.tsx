/*
 * Renders the leaderboards page with mocked rank requests and a mocked `toNamed`, then reads what
 * the podium, the lists and the floating card show. `beforeEach` fills the registry with a theme
 * and a user before each render, since the page reads both. The answers differ per board, so a
 * value taken from the wrong board is noticed.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registry } from '../../../common/global/registry';
import { nav } from '../../../common/utils/navigator';
import { ThemeController } from '../../../states/themes';
import { UserController } from '../../../states/user';
import { SQUAT_BOARD } from '../../detail/squat/SquatSheet';

import RankListPage from './RankListPage';

/**
 * Created through `vi.hoisted` because `vi.mock` is lifted above the imports; an ordinary constant
 * would not exist yet when the factory runs.
 */
const api = vi.hoisted(() => ({ getSignInRank: vi.fn(), getExpRank: vi.fn(), getDunRank: vi.fn(), getMyRanks: vi.fn() }));
vi.mock('../../../common/data/task', () => ({ RankApi: api }));
const toNamed = vi.hoisted(() => vi.fn());
// Only `toNamed` is replaced. The rest of the module stays real, as `nav.setRoot` is used below.
vi.mock('../../../common/utils/navigator', async (real) => ({ ...(await real<object>()), toNamed }));

/**
 * Ranks run from 1 to n; `extra` is spread last and can add or override fields of a single row.
 */
const rows = (n: number, extra: (i: number) => object) => Array.from({ length: n }, (_, i) => ({ rank: i + 1, name: `蹲友${i + 1}`, avatar: '', ...extra(i) }));

beforeEach(() => {
  registry.reset();
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
  const user = new UserController();
  user.user = { id: 7, name: '我', level: 3 };
  registry.put(UserController.tag, user);
  nav.setRoot('main');
  toNamed.mockReset();
  api.getSignInRank.mockReset().mockResolvedValue(rows(20, () => ({ streak: 9, user_id: 1 })));
  api.getExpRank.mockReset().mockResolvedValue([]);
  // The counts are 10, 9, 8 and 7, and only the fourth row has an id, the one whose click is
  // tested.
  api.getDunRank.mockReset().mockResolvedValue(rows(4, (i) => ({ sub_num: 10 - i, ...(i === 3 ? { id: 44 } : {}) })));
  api.getMyRanks.mockReset().mockResolvedValue({ sub_cartoon_rank: 12, sub_cartoon_num: 3 });
});
afterEach(cleanup);

describe('the leaderboards page', () => {
  it('opened on the squat board highlights it, counts in 本 and lists the fourth row alone', async () => {
    render(<RankListPage args={SQUAT_BOARD} />);
    await waitFor(() => expect(screen.getAllByTestId('podium-place')).toHaveLength(3));
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('蹲榜');
    expect(api.getSignInRank).toHaveBeenCalledWith(1);
    expect(api.getExpRank).toHaveBeenCalledWith(1);
    expect(api.getDunRank).toHaveBeenCalledWith(1);
    const podium = screen.getByTestId('rank-podium');
    // The text must match an element's whole text, so the name line, which also holds the count,
    // is not found and one match remains.
    expect(within(podium).getAllByText('10本')).toHaveLength(1);
    // All three boards are mounted at once, so the squat list has to be picked by its index.
    const squat = screen.getAllByTestId('rank-board')[2];
    const list = within(squat).getAllByTestId('rank-row');
    // Four rows came back and three stand on the podium.
    expect(list).toHaveLength(1);
    expect(list[0].textContent).toContain('蹲友4');
    expect(list[0].textContent).toContain('7本');
    await waitFor(() => expect(screen.getByTestId('rank-personal-value').textContent).toBe('蹲了3本'));
    expect(screen.getByTestId('rank-personal-rank').textContent).toBe('12');
    fireEvent.click(list[0]);
    expect(toNamed).toHaveBeenCalledWith('other', { id: 44, name: '蹲友4', avatar: '' });
  });

  it('a tab shows its own board at once: the check-in podium and its 天', async () => {
    render(<RankListPage args={SQUAT_BOARD} />);
    await waitFor(() => expect(screen.getByTestId('rank-podium')).toBeTruthy());
    fireEvent.click(screen.getByRole('tab', { name: '签到榜' }));
    expect(within(screen.getByTestId('rank-podium')).getAllByText('9天')).toHaveLength(3);
    // The mocked figures hold nothing for check-ins, so the card falls back to 0.
    expect(screen.getByTestId('rank-personal-value').textContent).toBe('连签0天');
    // a board without rows has no podium
    fireEvent.click(screen.getByRole('tab', { name: '等级榜' }));
    expect(screen.queryByTestId('rank-podium')).toBeNull();
  });
});
