/*
 * Covers the delivery address from its pure rules up to the form controller. The rules are tested
 * first: the order of the checks, then joining and splitting the stored text. The controller tests
 * build on them with `form`, which supplies replaceable fake dependencies, and `fill`, which types
 * a whole address in.
 */
import { describe, expect, it, vi } from 'vitest';

import { AddressController, type AddressDeps } from './addressController';
import { addressCheck, joinAddress, splitAddress } from './addressRules';

/**
 * Passes all the checks, so a case that spreads it and changes one field shows the effect of that
 * field alone.
 */
const good = { name: '林小满', phone: '13912345678', region: '广东省-广州市-天河区', detail: '体育西路 1 号' };

describe('the address checks', () => {
  // The order of the toasts matters as well as their texts: the first and the region case leave
  // later fields empty too, and still expect only the earliest message.
  it.each([
    ['an empty name comes first, whatever else is wrong', { name: '', phone: '', region: '', detail: '' }, '请输入姓名'],
    ['a name of blanks passes the name check', { ...good, name: '  ' }, null],
    ['a number of 10 digits', { ...good, phone: '1391234567' }, '请输入正确的手机号'],
    ['an 11-digit number starting with 12', { ...good, phone: '12912345678' }, '请输入正确的手机号'],
    ['a number with a blank in it', { ...good, phone: '139 1234567' }, '请输入正确的手机号'],
    ['an 11-digit number starting with 13 passes', { ...good, phone: '13012345678' }, null],
    ['then the region', { ...good, region: '', detail: '' }, '请选择地区'],
    ['then the detail', { ...good, detail: '' }, '请输入详细地址'],
    ['a full form', good, null],
  ])('%s', (_, form, toast) => {
    expect(addressCheck(form)).toBe(toast);
  });
});

describe('the stored address text', () => {
  it('joins the four parts with "&" and reads them back by position', () => {
    const text = joinAddress(good);
    expect(text).toBe('林小满&13912345678&广东省-广州市-天河区&体育西路 1 号');
    expect(splitAddress(text)).toEqual(['林小满', '13912345678', '广东省-广州市-天河区', '体育西路 1 号']);
  });

  it.each([
    ['three parts', '林小满&13912345678&广东省-广州市-天河区', ['林小满', '13912345678', '广东省-广州市-天河区', '']],
    ['one part', '林小满', ['林小满', '', '', '']],
    // another client's text with "&" in a part: the first four, so the rest shifts
    ['more than four parts', 'a&b&13912345678&r&d', ['a', 'b', '13912345678', 'r']],
  ])('a stored text of %s reads four parts', (_, text, parts) => {
    // For `a&b&13912345678&r&d` the number lands in the region's place and `d` is dropped: reading
    // goes by position and repairs nothing.
    expect(splitAddress(text)).toEqual(parts);
  });
});

function form(over: Partial<AddressDeps> = {}, parts?: string[]) {
  const deps: AddressDeps = {
    updateUserInfo: vi.fn(async () => ({})),
    // Holds keys besides the address, so a save that dropped the rest of the user map would be
    // noticed.
    user: () => ({ id: 7, name: '用户', wechat: 'w' }),
    setUserInfo: vi.fn(),
    toast: vi.fn(),
    close: vi.fn(),
    ...over,
  };
  // Without `parts` the form opens empty, as for a first address.
  return { deps, s: new AddressController(deps, parts) };
}

const fill = (s: AddressController, f = good) => {
  s.name.setText(f.name);
  s.phone.setText(f.phone);
  s.detail.setText(f.detail);
  // The region goes in through `onSelect`, as from the picker. Splitting on "-" gives three
  // arguments only because no part of the sample contains that character.
  s.onSelect(...(f.region.split('-') as [string, string, string]));
};

describe('the address form', () => {
  it('drops "&" typed into the name and the detail, so the saved text splits back into what was typed', async () => {
    const { s, deps } = form();
    fill(s, { ...good, name: '林&小满', detail: '体育西路&1 号' });
    // The separator is already gone from the fields before any save, so the user sees the text
    // that will be stored.
    expect([s.name.text, s.detail.text]).toEqual(['林小满', '体育西路1 号']);
    await s.onSave();
    const sent = vi.mocked(deps.updateUserInfo).mock.calls[0][0].address as string;
    expect(splitAddress(sent)).toEqual(['林小满', '13912345678', '广东省-广州市-天河区', '体育西路1 号']);
  });

  it('starts from the given parts, and saving them unchanged sends the same text again', async () => {
    const stored = joinAddress(good);
    const { s, deps } = form({}, splitAddress(stored));
    // The untouched form must reproduce all four parts, otherwise opening and saving would alter a
    // stored address.
    expect([s.name.text, s.phone.text, s.region, s.detail.text]).toEqual(splitAddress(stored));
    await s.onSave();
    expect(deps.updateUserInfo).toHaveBeenCalledWith({ address: stored });
  });

  it('a failed check sends nothing; corrected, the save goes on and hands the session a copy of its map with the address', async () => {
    const { s, deps } = form();
    fill(s, { ...good, phone: '1391234567' });
    await s.onSave();
    expect(deps.toast).toHaveBeenLastCalledWith('请输入正确的手机号');
    expect(deps.updateUserInfo).not.toHaveBeenCalled();
    // Only the number is corrected; the other fields must have survived the refused attempt.
    s.phone.setText(good.phone);
    await s.onSave();
    expect(deps.toast).toHaveBeenLastCalledWith('保存成功');
    // The whole map is expected, so the id, name and WeChat id have to be carried over beside the
    // new address.
    expect(deps.setUserInfo).toHaveBeenCalledWith({ id: 7, name: '用户', wechat: 'w', address: joinAddress(good) });
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it('a second tap while the request runs sends nothing more; a refused save keeps the form open and lets the button work again', async () => {
    // Assigned inside the promise's executor, which runs as soon as `update` is called, hence the
    // `!` for the compiler.
    let fail!: (e: Error) => void;
    const update = vi.fn(() => new Promise<unknown>((_, rej) => (fail = rej)));
    const { s, deps } = form({ updateUserInfo: update });
    fill(s);
    // Not awaited: `onSave` runs synchronously up to its request, so `saving` is already true when
    // the second call comes.
    const first = s.onSave();
    await s.onSave();
    expect(update).toHaveBeenCalledTimes(1);
    expect(s.saving).toBe(true);
    fail(new Error('网络错误'));
    // `onSave` catches the rejection, so `first` resolves, and by then `finally` has cleared
    // `saving`.
    await first;
    expect(s.saving).toBe(false);
    expect(deps.close).not.toHaveBeenCalled();
    expect(deps.setUserInfo).not.toHaveBeenCalled();
    expect(s.name.text).toBe(good.name);
  });
});
