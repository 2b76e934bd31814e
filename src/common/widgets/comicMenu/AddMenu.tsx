// The quick new-list sheet: one name, and the created list handed back. It rides above the
// keyboard: its bottom padding follows the keyboard layer's bottom inset.
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable } from 'mobx';
import { useEffect, useRef } from 'react';

import { logger } from '../../../config/logger';
import { platform } from '../../../platform';
import type { KeyboardLayer } from '../../../platform/keyboard';
import { useColors } from '../../../states';
import { comicMenuController, type ComicMenuController } from '../../../states/comicMenu';
import { addOrUpdateBookList } from '../../data/userLists';
import type { ApiMap } from '../../data/api';
import { isMap, type ServerMap } from '../../global/serverMap';
import { sp, w } from '../../utils/screen';
import { getMyDialog } from '../dialogs';
import { TextController } from '../inputs/TextController';
import type { OverlayRef } from '../overlay';
import { usePageController } from '../../../states/pageController';

/**
 * What the sheet's state needs from outside, passed in so that a test can supply fakes. `create`
 * may answer null and `menu` may have no controller to give; confirm handles both.
 */
export interface AddMenuDeps {
  create(map: ApiMap): Promise<ServerMap | null>;
  menu(): ComicMenuController | null;
  keyboard: KeyboardLayer;
}

/**
 * Holds the typed name and the keyboard's height for one open sheet. start must run before `inset`
 * follows the keyboard, and dispose must run at the end to give the subscription back. confirm is
 * the only path here that closes the sheet with a list.
 */
export class AddMenuState {
  readonly name = new TextController();
  inset = 0;
  /**
   * Unsubscribe functions collected by start and called by dispose.
   */
  private offs: (() => void)[] = [];

  constructor(
    private readonly close: (list?: ServerMap) => void,
    private readonly deps: AddMenuDeps,
  ) {
    // setInset is private and so not among the keys TypeScript accepts here; naming it in the
    // second type argument allows the annotation. As an action it may change the observable from a
    // keyboard callback.
    makeObservable<AddMenuState, 'setInset'>(this, { inset: observable, setInset: action });
  }

  private setInset(n: number): void {
    if (n !== this.inset) this.inset = n;
  }

  start(): void {
    // Takes the present inset before listening, so a keyboard that is already up counts at once:
    // with 120 at the start, `inset` is 120 without waiting for a change.
    this.setInset(this.deps.keyboard.bottomInset());
    this.offs.push(this.deps.keyboard.onMetrics((n) => this.setInset(n)));
  }

  dispose(): void {
    // `inset` keeps its last value after this. Emptying the array makes a second dispose do
    // nothing instead of unsubscribing twice.
    this.offs.forEach((off) => off());
    this.offs = [];
  }

  /** An empty name (as typed) does nothing; a refusal leaves the sheet open. */
  async confirm(): Promise<void> {
    const name = this.name.text;
    // The text is not trimmed, so a single space passes and is sent as the name.
    if (name === '') return;
    // If create rejects, the error leaves confirm before anything is added or closed; the button's
    // catch logs it and the sheet stays open with its text.
    const made = await this.deps.create({ name });
    if (!isMap(made)) return;
    // The same map goes to the controller's created lists and to the opener. Without a controller
    // the first step is skipped and the list is still handed back.
    this.deps.menu()?.addItem(made);
    this.close(made);
  }
}

/**
 * Built on call and not at module load, so platform() is first asked when a sheet creates its
 * state.
 */
const appDeps = (): AddMenuDeps => ({ create: addOrUpdateBookList, menu: comicMenuController, keyboard: platform().keyboard });

const AddMenu = observer(function AddMenu({ sheet }: { sheet: OverlayRef<ServerMap> }) {
  const c = useColors();
  // Closing with a list completes openAddMenu's promise with that list; the cancel button closes
  // without one, which the opener sees as undefined.
  const state = usePageController(() => new AddMenuState((list) => sheet.close(list), appDeps()));
  const field = useRef<HTMLInputElement>(null);
  // after the overlay's frame took the focus for itself
  useEffect(() => {
    const t = setTimeout(() => field.current?.focus(), 0);
    // Cancels the pending focus when the sheet unmounts before the timer fires.
    return () => clearTimeout(t);
  }, []);
  const text = { background: 'none', border: 0, fontSize: sp(15), padding: w(6), cursor: 'pointer' } as const;
  return (
    <div data-testid="add-menu" style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <div style={{ padding: w(15), paddingBottom: `calc(${w(15)} + ${state.inset}px)`, transition: 'padding-bottom 20ms ease-in-out', color: c.onSurface }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ flex: 1, fontSize: sp(16), fontWeight: 500 }}>新建漫单</span>
          <button type="button" style={{ ...text, color: c.tagColor }} onClick={() => sheet.close()}>
            取消
          </button>
          <button
            type="button"
            style={{ ...text, color: c.primary }}
            onClick={() => void state.confirm().catch((e: unknown) => logger.e('新建漫单失败', e))}
          >
            确认
          </button>
        </div>
        <input
          ref={field}
          className="pelura-input"
          aria-label="请输入漫单名称"
          placeholder="请输入漫单名称"
          value={state.name.text}
          onChange={(e) => state.name.setText(e.target.value)}
          style={{ display: 'block', width: '100%', marginTop: w(15), padding: `${w(10)} ${w(12)}`, borderRadius: w(6), background: c.midColor, fontSize: sp(14) }}
        />
      </div>
    </div>
  );
});

/** Opens the quick new-list sheet; completes with the created list, or nothing. */
export function openAddMenu(): Promise<ServerMap | undefined> {
  return getMyDialog<ServerMap>((sheet) => <AddMenu sheet={sheet} />);
}
