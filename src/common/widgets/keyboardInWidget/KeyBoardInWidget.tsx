// The inline editor bar that the publish pages put at the bottom of their body. It rides
// on top of the keyboard (its spacer takes the keyboard's place), edits the page's focused
// field through its controller, and shows only while the keyboard or its emote panel is up.
// The page reaches the bar's state through `barRef` for its back rule.
import { IonIcon } from '@ionic/react';
import { at, bookOutline, colorWandOutline, contractOutline, expandOutline, happyOutline, keypadOutline, linkOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { createPortal } from 'react-dom';

import { platform } from '../../../platform';
import { chatImgController } from '../../../states/imgList';
import { kv } from '../../../store/kv';
import { sp, w } from '../../utils/screen';
import { showToast } from '../../utils/toast';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';
import { EmtWidget } from '../emotes/EmtWidget';
import { keepFocus, ToolButton } from '../keyboard/ToolButton';
import { openComicPicker } from '../keyboard/toolActions';
import type { MarkupTextController } from '../markup/markupController';
import { MarkupField, type MarkupFieldHandle } from '../markup/MarkupField';
import { AtWidget } from '../mentionPicker/AtWidget';

import { KeyBoardInWidgetState, BEAUTIFIED_TEXT, type InlineBarDeps, type InlineBarOptions } from './inlineBarState';

/**
 * Passed through `w()` at each use: the tool row's own height, the bottom edge of the long-text
 * panel and the offset of the undo toast. All three have to read the same constant, or the panel
 * and the toast would drift away from the row.
 */
export const TOOL_ROW_HEIGHT = 50;
/**
 * Plain CSS pixels, unlike the row height above, and used only to shorten the long-text panel
 * while the "@" strip is open. `AtWidget` is not handed this number, so a change of the strip's
 * real height has to be repeated here.
 */
const AT_STRIP_HEIGHT = 100;

/**
 * Whatever is not `controller`, `barRef` or `deps` is gathered into one options object, which goes
 * to the state and also decides which tool buttons are drawn.
 */
export interface KeyBoardInWidgetProps extends InlineBarOptions {
  /**
   * The bar state and the emote panel are both given this same controller, so an emote picked in
   * the panel lands in the text that the page shows.
   */
  controller: MarkupTextController;
  /**
   * Receives the bar state itself, not a DOM node; a page can ask its `takesBack()` whether a back
   * press was used up by closing the emote panel.
   */
  barRef?: Ref<KeyBoardInWidgetState>;
  /** tests hand in their own keyboard and stores */
  deps?: Partial<InlineBarDeps>;
}

/**
 * The full-screen editor for long texts. It is pinned to the top of the viewport and ends where
 * the bar begins, so the tools stay reachable while writing.
 */
const LongTextPanel = observer(function LongTextPanel({ state }: { state: KeyBoardInWidgetState }) {
  const c = useColors();
  const field = useRef<MarkupFieldHandle>(null);
  // Lends this field's focus and blur to the state for as long as the panel is mounted. The
  // handlers read `field.current` when called, not when registered, so they follow the current
  // handle and do nothing when there is none. The field is registered before it takes the focus,
  // so the state already knows it by then.
  useEffect(() => {
    state.setLongField({ focus: () => field.current?.focus(), blur: () => field.current?.blur() });
    field.current?.focus();
    // Withdraws the handlers on unmount, so that the state does not keep calling into a panel that
    // is gone.
    return () => state.setLongField(null);
  }, [state]);
  // The space the panel must leave free at the bottom: keyboard or emote panel, tool row, and the
  // "@" strip if open. With a panel height of 300 and the strip open it is 300px + `w(50)` +
  // 100px. The closed strip has to be written `0px`, since CSS `calc()` cannot add a bare 0 to a
  // length.
  const below = `calc(${state.panelHeight}px + ${w(TOOL_ROW_HEIGHT)} + ${state.atOpen ? `${AT_STRIP_HEIGHT}px` : '0px'})`;
  return (
    <div
      data-testid="long-text-panel"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        top: 0,
        height: `calc(100dvh - ${below})`,
        background: c.background,
        zIndex: 20000,
        boxSizing: 'border-box',
        padding: `calc(env(safe-area-inset-top) + ${w(10)}) ${w(15)} ${w(10)}`,
        overflowY: 'auto',
      }}
    >
      <MarkupField controller={state.text} fieldRef={field} placeholder={state.hint} label="长文编辑" emojiSize={17} fontSize={14} lineHeight={1.4} minLines={1} maxLines={100} />
    </div>
  );
});

/**
 * The notice shown after a beautify, with its undo button. It floats `w(10)` above the tool row,
 * and its z-index is one higher than that of the long-text panel, so it stays visible while that
 * panel covers the page.
 */
const BeautifyToastView = observer(function BeautifyToastView({ state }: { state: KeyBoardInWidgetState }) {
  return (
    <div
      role="status"
      data-testid="beautify-toast"
      style={{
        position: 'fixed',
        left: w(20),
        right: w(20),
        bottom: `calc(${state.panelHeight}px + ${w(TOOL_ROW_HEIGHT)} + ${w(10)})`,
        zIndex: 20001,
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `${w(10)} ${w(14)}`,
        borderRadius: w(10),
        background: '#37474f',
        boxShadow: '0 4px 12px rgba(0,0,0,0.25)',
        color: '#fff',
        fontSize: sp(14),
      }}
    >
      <IonIcon icon={colorWandOutline} aria-hidden style={{ fontSize: w(18), color: '#fff', flexShrink: 0 }} />
      <span style={{ flex: 1 }}>{BEAUTIFIED_TEXT}</span>
      <button type="button" onMouseDown={keepFocus} onClick={() => state.undoBeautify()} style={{ background: 'transparent', border: 'none', color: '#ffc107', fontSize: sp(14), padding: 0 }}>
        撤销
      </button>
    </div>
  );
});

export const KeyBoardInWidget = observer(function KeyBoardInWidget(props: KeyBoardInWidgetProps) {
  const c = useColors();
  // The three props taken out here have their own uses below; the rest is what the state and the
  // toolbar read as options.
  const { controller, barRef, deps, ...options } = props;
  // `deps` is spread last, so a test can replace just the keyboard and keep the other defaults. A
  // key that is present but undefined would still overwrite its default.
  const state = usePageController(
    () =>
      new KeyBoardInWidgetState(controller, options, {
        keyboard: platform().keyboard,
        pictures: chatImgController(),
        store: kv,
        toast: showToast,
        openComicPicker,
        ...deps,
      }),
  );
  // Has to stay above the early return for a hidden bar, because React needs the same hooks in the
  // same order on every render.
  useImperativeHandle(barRef, () => state, [state]);

  // Both overlays go to `document.body`, so that no transformed or clipping ancestor of the bar
  // can change what their fixed position refers to. Creating them here does not mount them: that
  // happens only where they are placed in the returned tree.
  const toast = state.beautifyToast && createPortal(<BeautifyToastView state={state} />, document.body);
  const long = state.longPanelOpen && createPortal(<LongTextPanel state={state} />, document.body);
  // Returning null drops the two overlays along with the bar, and unmounting the long-text panel
  // also unregisters its field.
  if (!state.visible) return null;
  // Picks the emote button's face and what fills the space under the tool row. The emote panel and
  // the empty spacer both take `state.panelHeight`, so swapping them leaves the row where it is.
  const emt = state.panelType === 'emt';
  return (
    <div data-testid="keyboard-in-widget" onMouseDown={keepFocus} style={{ flexShrink: 0, background: c.surface }}>
      {state.atOpen && <AtWidget onSelect={(u) => state.pickUser(u)} showTopBorder />}
      <div role="toolbar" aria-label="编辑工具" style={{ height: w(TOOL_ROW_HEIGHT), display: 'flex', alignItems: 'center', borderTop: '0.5px solid rgba(158,158,158,0.5)', padding: `0 ${w(4)}`, boxSizing: 'border-box' }}>
        {options.shouldShowAtBtn && <ToolButton label="@好友" icon={at} glyph={0xe6bc} pressed={state.atOpen} onTap={() => state.atButton()} />}
        <ToolButton label={emt ? '键盘' : '表情'} icon={emt ? keypadOutline : happyOutline} glyph={emt ? 0xe6b2 : 0xe6a9} onTap={() => state.switchEmote()} />
        {options.withCartoon && <ToolButton label="添加漫画" icon={bookOutline} glyph={0xe69c} onTap={() => void state.comicLink()} />}
        {options.shouldShowHttpLink && <ToolButton label="网页链接" icon={linkOutline} glyph={0xe6c2} onTap={() => state.addHttpLink()} />}
        <ToolButton
          label={state.longText ? '退出长文' : '长文'}
          icon={state.longText ? contractOutline : expandOutline}
          glyph={state.longText ? 0xe6a3 : 0xe6a2}
          text={state.longText ? undefined : '长文'}
          onTap={() => state.toggleLongText()}
        />
        <ToolButton label="美化" icon={colorWandOutline} glyph={0xe6a4} text="美化" tip={{ key: 'beautify-tips', dx: w(4), dy: w(-4) }} onTap={() => state.beautify()} />
        <div style={{ flex: 1 }} />
        <button
          type="button"
          onMouseDown={keepFocus}
          onClick={() => state.done()}
          style={{ border: 'none', borderRadius: w(15), background: c.primary, color: '#fff', fontSize: sp(13), padding: `${w(6)} ${w(14)}`, marginRight: w(8) }}
        >
          {options.btnText}
        </button>
      </div>
      {emt ? (
        <EmtWidget height={state.panelHeight} textController={controller} imgController={state.pictures} shouldShowGif={false} onHideKeyboard={() => state.blurLongField()} />
      ) : (
        <div data-testid="keyboard-spacer" style={{ height: state.panelHeight, background: c.surface, transition: 'height 100ms ease' }} />
      )}
      {toast}
      {long}
    </div>
  );
});
