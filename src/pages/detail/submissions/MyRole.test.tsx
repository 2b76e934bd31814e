/*
 * Renders MyRole against a replaced mySubmitDeps.load and follows a failed request through its
 * retry to the finished list. The theme controller goes into the registry before each test, and
 * the registry is emptied after it.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registry } from '../../../common/global/registry';
import { ThemeController } from '../../../states/themes';

import { MyRole, mySubmitDeps } from './MySubmitPage';

const ROWS = [
  { name: '甲', status: 1, car_id: 1, cartoon: { name: '海贼' } },
  { name: '乙', status: 0, car_id: 2, cartoon: { name: '火影' } },
  { name: '丙', status: 2, car_id: 3, cartoon: { name: '死神' } },
];

beforeEach(() => {
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
});
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

describe('MyRole', () => {
  it('a failed load shows the error view; its retry hides it and shows the three badges', async () => {
    let answer: () => Promise<unknown> = () => Promise.reject(new Error('500'));
    // The mock reads answer at call time, so reassigning that variable changes what the retry gets
    // without mocking again.
    vi.spyOn(mySubmitDeps, 'load').mockImplementation(() => answer() as ReturnType<typeof mySubmitDeps.load>);
    render(<MyRole />);
    await screen.findByText('页面加载失败，请重试');
    let release!: (v: unknown) => void;
    // The promise is made synchronously inside the click, so release is set by the time the test
    // calls it.
    answer = () => new Promise((r) => (release = r));
    fireEvent.click(screen.getByText('刷新一下'));
    // The request is still pending here, so the error view can only be gone because load clears
    // the flag before it fetches.
    await waitFor(() => expect(screen.queryByText('页面加载失败，请重试')).toBeNull());
    release(ROWS);
    await waitFor(() => expect(screen.getAllByTestId('submit-badge').map((b) => b.textContent)).toEqual(['通过', '待审核', '未通过']));
    expect(screen.getByText('海贼的角色')).toBeTruthy();
  });

  it('an empty answer is an empty list, not the error view', async () => {
    vi.spyOn(mySubmitDeps, 'load').mockResolvedValue([]);
    render(<MyRole />);
    await waitFor(() => expect(mySubmitDeps.load).toHaveBeenCalled());
    expect(screen.queryByText('页面加载失败，请重试')).toBeNull();
    expect(screen.queryAllByTestId('submit-row')).toHaveLength(0);
  });
});
