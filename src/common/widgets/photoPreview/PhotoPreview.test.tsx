/*
 * Checks the full-screen viewer through what it puts in the DOM and what it hands to its actions.
 * Most tests render the component directly; the last one goes through the opener with an overlay
 * host mounted, because closing by a back press needs the layer. The theme controller is
 * registered once before the tests and the registry is reset after them. The action table is
 * shared by the whole module, so a test that swaps an action puts the old ones back itself.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { ThemeController } from '../../../states/themes';
import { registry } from '../../global/registry';
import { nav } from '../../utils/navigator';
import { OverlayHost } from '../overlay/OverlayHost';

import { openPhotoPreview, PhotoPreview } from './PhotoPreview';
import { previewActions, setPreviewActions } from './previewActions';

beforeAll(() => {
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
});
afterAll(() => registry.reset());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const five = [1, 2, 3, 4, 5].map((i) => `https://img.test/c/800x/p${i}.jpg`);

describe('photo preview', () => {
  it('opens at the given picture in its large variant, counting from one', () => {
    render(<PhotoPreview images={five} index={2} onClose={() => undefined} />);
    expect(screen.getByTestId('preview-counter').textContent).toBe('3/5');
    const gallery = screen.getByTestId('preview-gallery');
    expect(gallery.dataset.page).toBe('2');
    // Neighbouring pages are mounted too, so index 2 yields the images of p2, p3 and p4; hence a
    // containment check.
    const shown = screen.getAllByTestId('preview-image').map((i) => i.getAttribute('src'));
    expect(shown).toContain('https://img.test/c/2000x/p3.jpg');
  });

  it('shows no counter for one picture', () => {
    render(<PhotoPreview images={[five[0]]} onClose={() => undefined} />);
    expect(screen.queryByTestId('preview-counter')).toBeNull();
  });

  it('adds the picture on screen as given in add-emote mode', async () => {
    const addEmote = vi.fn().mockResolvedValue({});
    // A spread copy is needed: the setter assigns into the shared object, so a plain reference
    // would change along with it.
    const before = { ...previewActions };
    setPreviewActions({ addEmote });
    render(<PhotoPreview images={five} index={1} showAddEmote onClose={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: '添加表情' }));
    // Still 800x, because add-emote mode skips the large variant.
    expect(addEmote).toHaveBeenCalledWith({ url: 'https://img.test/c/800x/p2.jpg' });
    setPreviewActions(before);
  });

  it('hands a long press the address on screen', () => {
    vi.useFakeTimers();
    const saveImage = vi.fn();
    const before = { ...previewActions };
    setPreviewActions({ saveImage });
    render(<PhotoPreview images={five} index={4} onClose={() => undefined} />);
    fireEvent.pointerDown(screen.getByTestId('preview-gallery'), { pointerId: 1, clientX: 10, clientY: 10 });
    // The finger neither moves nor lifts meanwhile, since either would clear the long-press timer.
    act(() => vi.advanceTimersByTime(600));
    expect(saveImage).toHaveBeenCalledWith('https://img.test/c/2000x/p5.jpg');
    setPreviewActions(before);
  });

  it('takes a back press before the pages and closes', async () => {
    nav.setRoot('main');
    render(<OverlayHost />);
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = openPhotoPreview(five);
    });
    expect(document.querySelector('[data-testid="photo-preview"]')).not.toBeNull();
    let r: string | undefined;
    act(() => {
      r = nav.handleBackPress();
    });
    // Settles once the layer has closed; if the back press did not close it, the test would time
    // out here.
    await closed;
    expect(r).toBe('handled');
    expect(document.querySelector('[data-testid="photo-preview"]')).toBeNull();
    expect(nav.currentName).toBe('main');
  });
});
