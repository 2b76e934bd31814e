/*
 * Renders markup texts with the real parser and components, then checks what the reader sees,
 * which elements exist and which page a tap opens. Taps end at a spied navigator, so results are
 * compared as route names with arguments. The search engine comes from the key-value store, which
 * a test may fill and the teardown empties. The last block drives the expandable text through
 * mocked element heights.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { kv } from '../../../store/kv';
import { ThemeController } from '../../../states/themes';
import { CONFIG_KEY, resetLocalConfigCache } from '../../global/config';
import { registry } from '../../global/registry';
import { nav } from '../../utils/navigator';

import { ExpandableExtendedText } from './ExpandableExtendedText';
import { MarkupText } from './MarkupText';
import { comicToken, mentionToken } from './parse';

beforeAll(() => {
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
});
afterAll(() => registry.reset());
// Screen queries search the whole document, so a leftover render would give getByTestId two
// matches and make it throw. The store is emptied so that an engine chosen in one test cannot
// replace the default that another expects.
afterEach(() => {
  cleanup();
  kv.clear();
  resetLocalConfigCache();
});

const pushes = () => vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
/**
 * The space after 热血 closes the topic and stays in its text, while those after 漫画 and the web
 * address close the links and are not shown.
 */
const ALL = `好[1] #热血 ${mentionToken({ name: 'Lin', id: 7 })}${comicToken({ name: 'Tale', id: 12, color: { r: 1, g: 2, b: 3 } })}(note攻略|split|9note)&漫画 &https://a.cn/p 完`;

describe('MarkupText', () => {
  it('renders each kind and opens the right page from each tap target', () => {
    const push = pushes();
    const { container } = render(<MarkupText text={ALL} fontSize={14} />);
    expect(container.querySelector('img[data-kind="emoji"]')?.getAttribute('data-asset')).toBe('assets/images/emote/1.png');
    expect(container.querySelector('[data-kind="topic"]')?.textContent).toBe('#热血 ');
    expect(screen.getByTestId('markup-text').textContent).toBe('好 #热血 @Lin《Tale》《攻略》漫画网页链接完');

    // Emoji and topics get no link role, so these seven tokens give five links.
    const links = screen.getAllByRole('link');
    expect(links.map((l) => l.textContent)).toEqual(['@Lin', '《Tale》', '《攻略》', '漫画', '网页链接']);
    for (const l of links) fireEvent.click(l);
    // Calls follow the click order. The comic id 12 arrives as a string, the mention and note ids
    // as numbers; a plain word becomes an encoded search, and an https address goes to urlSkip.
    expect(push.mock.calls).toEqual([
      ['other', { id: 7 }],
      ['detail', { id: '12', color: { r: 1, g: 2, b: 3 } }],
      ['noteDetail', { id: 9 }],
      ['browser', { url: 'https://cn.bing.com/search?q=%E6%BC%AB%E7%94%BB&form=QBRE', carId: 0 }],
      ['urlSkip', { url: 'https://a.cn/p' }],
    ]);
  });

  it('a tap on a token does not reach the card around the text', () => {
    pushes();
    const card = vi.fn();
    render(
      <div onClick={card}>
        <MarkupText text={mentionToken({ name: 'Lin', id: 7 })} />
      </div>,
    );
    fireEvent.click(screen.getByRole('link'));
    expect(card).not.toHaveBeenCalled();
  });

  it('searches with the engine the user chose, the words encoded', () => {
    const push = pushes();
    // Engine B holds the placeholder twice, and the expected address has just the first one
    // filled. Unencoded, the # in the words would start a fragment and cut the search short.
    kv.set(CONFIG_KEY, { search_url_list: [{ name: 'A', url: 'https://a.test/?k={{key}}' }, { name: 'B', url: 'https://b.test/s/{{key}}/{{key}}' }] });
    kv.set('mySelectSearchName', 'B');
    render(<MarkupText text="&a#b?c=d " />);
    fireEvent.click(screen.getByRole('link'));
    expect(push).toHaveBeenCalledWith('browser', { url: 'https://b.test/s/a%23b%3Fc%3Dd/{{key}}', carId: 0 });
  });

  it.each([
    ['<img src=x onerror="alert(1)">', '<img src=x onerror="alert(1)">'],
    ['<script>alert(1)</script>[2]', '<script>alert(1)</script>'],
    ['<a href="javascript:alert(1)">x</a>', '<a href="javascript:alert(1)">x</a>'],
    ['&javascript:alert(1) ', 'javascript:alert(1)'],
    ['&javascript:alert("http") ', '网页链接'],
    [mentionToken({ name: '<b onmouseover=alert(1)>', id: 3 }), '@<b onmouseover=alert(1)>'],
  ])('%j stays text: no element, attribute or address comes from it', (text, shown) => {
    const push = pushes();
    const { container } = render(<MarkupText text={text} />);
    expect(screen.getByTestId('markup-text').textContent).toBe(shown);
    expect(container.querySelectorAll('script, a, b, [onerror], [onmouseover], [href]')).toHaveLength(0);
    for (const img of container.querySelectorAll('img')) expect(img.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    // Some rows have no link; queryAllByRole then gives an empty list where getAllByRole would
    // throw.
    for (const l of screen.queryAllByRole('link')) fireEvent.click(l);
    for (const [name, args] of push.mock.calls) {
      // a web address only ever reaches the warning page, never a loader
      if (name === 'browser') expect((args as { url: string }).url).toMatch(/^https:\/\/cn\.bing\.com\/search\?q=javascript%3A/);
      else expect(name).toMatch(/^(urlSkip|other)$/);
    }
  });

  // A missing or non-numeric id leaves the whole token as typed, yet a comic with broken colour
  // JSON still shows its title.
  it.each([
    ['(user_idLin|split|x7user_id)', '(user_idLin|split|x7user_id)'],
    ['(noteNo id|split|note)', '(noteNo id|split|note)'],
    ['(linkTale|split|1|split|{"r":link)', '《Tale》'],
    ['[ab]', '[ab]'],
  ])('a bad token %j shows as %j', (text, shown) => {
    render(<MarkupText text={text} />);
    expect(screen.getByTestId('markup-text').textContent).toBe(shown);
  });

  it('an emoji that the set does not have keeps its place without a picture', () => {
    // The asset pattern in emojiArt refuses leading zeros, so 007 has no picture and a span of the
    // same size stands in.
    const { container } = render(<MarkupText text="[007]" />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-kind="emoji"]')?.getAttribute('data-asset')).toBe('assets/images/emote/007.png');
  });
});

describe('ExpandableExtendedText', () => {
  it('shows 展开 only when the text overflows two lines, and 收起 once expanded', () => {
    // A content height of 20 in a box of 20 fits; the 80 set further down overflows it.
    const sizes = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(20);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(20);
    const { unmount } = render(<ExpandableExtendedText text="short" color="#333" fontSize={14} />);
    expect(screen.queryByText('展开')).toBeNull();
    unmount();

    sizes.mockReturnValue(80);
    render(<ExpandableExtendedText text={'long '.repeat(200)} color="#333" fontSize={14} />);
    act(() => fireEvent.click(screen.getByText('展开')));
    expect(screen.getByTestId('expandable-text').dataset.expanded).toBe('true');
    act(() => fireEvent.click(screen.getByText('收起')));
    expect(screen.getByText('展开')).toBeTruthy();
  });
});
