// The modal editor sheet: a light dim over the page, the mention strip, the editor card
// with its field and tool row, the picked pictures, and under them either the emote panel
// or a spacer as tall as the keyboard, so the card rides on top of the keyboard.
import { at, bookOutline, contractOutline, expandOutline, happyOutline, imageOutline, keypadOutline, linkOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useRef, type MouseEvent } from 'react';

import { sp, w } from '../../utils/screen';
import { useColors } from '../../../states';
import { AnimationRadio } from '../buttons/AnimationRadio';
import { EmtWidget } from '../emotes/EmtWidget';
import { MarkupField, type MarkupFieldHandle } from '../markup/MarkupField';
import { AtWidget } from '../mentionPicker/AtWidget';
import { Spinner } from '../overlay/Spinner';

import type { ForgedTextInputController } from './forgedInputController';
import { keepFocus, ToolButton } from './ToolButton';

// The picture grid (and its drag library) loads only once a picture is picked, off the reader's path.
const DragImg = lazy(() => import('../pickedGrid/DragImg').then((m) => ({ default: m.DragImg })));

/** black at alpha 31 of 255 */
export const SHEET_DIM = 'rgba(0, 0, 0, 0.1216)';

/** Presses outside the field keep its focus: on a phone only the field's own taps move it. */
const keepFieldFocus = (e: MouseEvent) => {
  // Cancelling the mousedown stops the browser from moving the focus to what was pressed, while
  // the click that follows still fires. A press whose target lies inside the markup field is let
  // through, because there the browser has to place the caret. Buttons in the tool row cancel the
  // same event themselves through keepFocus, and cancelling it twice changes nothing.
  if (!(e.target as Element).closest('[data-testid="markup-field"]')) e.preventDefault();
};

/**
 * Draws one controller's state and sends each tap back to it. The observer wrapper tracks the
 * observables read during this render, so a change to the mention strip, the counter or the
 * keyboard height rebuilds the sheet; reads inside the event callbacks are not tracked.
 */
export const ForgedTextInputView = observer(function ForgedTextInputView({ state }: { state: ForgedTextInputController }) {
  const c = useColors();
  // Null until MarkupField fills it through fieldRef and again once the field is gone, which is
  // why each use goes through optional chaining. The controller's handle and the emote panel's
  // onHideKeyboard both reach the field this way.
  const field = useRef<MarkupFieldHandle>(null);
  // The options are a plain object that the controller does not make observable. Changing one
  // while the sheet is open would not redraw the buttons that depend on it.
  const { options } = state;

  // Runs once for each mount and controller. When the sheet steps aside for the comic picker and
  // is shown again with the same state, the new view attaches its own field; the controller's
  // started flag then keeps it from following the keyboard a second time.
  useEffect(() => {
    // The handle looks up field.current when it is called, not when it is made. One object serves
    // the whole effect run because detachField compares by identity.
    const handle = { focus: () => field.current?.focus(), blur: () => field.current?.blur() };
    // after the sheet's own frame has taken the focus, so the field keeps it
    const t = setTimeout(() => state.attachField(handle), 0);
    // A view that goes before the zero-delay timer fires must not attach a dead field, so the
    // timer is cancelled first. Detaching drops the field only if the controller still holds this
    // very handle, so a late cleanup cannot take away the field of a newer view.
    return () => {
      clearTimeout(t);
      state.detachField(handle);
    };
  }, [state]);

  // Going through pictureList instead of the raw list matters: its getter touches the revision
  // counter, which is what makes this view follow additions and removals. The length also decides
  // whether the lazy grid is mounted at all.
  const pictures = state.pictureList;
  // Sending only marks the button busy, adds the spinner and informs the grid. The send button
  // stays clickable, and it is submit() that drops a second tap while the status is 'sending'.
  const sending = state.sendStatus === 'sending';
  // Long text raises the box limit from w(200) to w(300) and fixes the field at 400 lines, so the
  // field overflows its box and scrolls inside it.
  const long = state.longText;

  // The dim takes the height the card leaves. Strip, tool row, pictures and bottom area have
  // flexShrink 0, so a lack of room falls on the text box. The spacer uses the largest inset seen,
  // not the present one: after insets of 310 and then 0 it stays 310 high, and the card does not
  // drop. Emotes enter the text through the controller without passing onTyped, hence the recount
  // in onChanged.
  return (
    <div data-testid="forged-input" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div data-testid="forged-dim" aria-label="关闭编辑" role="presentation" onClick={() => state.closePage()} style={{ flex: 1, minHeight: 0, background: SHEET_DIM }} />
      {/* on a short screen the text box gives way first */}
      <div onMouseDown={keepFieldFocus} style={{ flexShrink: 1, minHeight: 0, maxHeight: '100%', display: 'flex', flexDirection: 'column', background: c.surface }}>
        {state.atOpen && (
          <div style={{ flexShrink: 0 }}>
            <AtWidget onSelect={(u) => state.pickUser(u)} showTopBorder={false} />
          </div>
        )}
        <div style={{ padding: `${w(10)} ${w(12)} 0`, flexShrink: 1, minHeight: w(40), display: 'flex', flexDirection: 'column' }}>
          <div style={{ background: c.secondary, borderRadius: w(6), padding: `${w(6)} ${w(8)}`, maxHeight: long ? w(300) : w(200), minHeight: 0, flexShrink: 1, overflowY: 'auto', boxSizing: 'border-box' }}>
            <MarkupField
              controller={state.text}
              fieldRef={field}
              placeholder={state.hint}
              label="编辑内容"
              emojiSize={17}
              fontSize={14}
              lineHeight={1.4}
              minLines={long ? 400 : 1}
              maxLines={long ? 400 : 4}
              maxLength={state.fieldMaxLength}
              onChange={(t) => state.onTyped(t)}
            />
          </div>
          {state.counterOn && (
            <div data-testid="forged-counter" style={{ textAlign: 'right', fontSize: sp(12), color: c.primary, marginTop: w(4) }}>
              {state.countedLength}/{state.maxLen}
            </div>
          )}
        </div>
        <div role="toolbar" aria-label="编辑工具" style={{ height: w(50), flexShrink: 0, display: 'flex', alignItems: 'center', padding: `0 ${w(4)}` }}>
          {options.shouldShowAtBtn && <ToolButton label="@好友" icon={at} glyph={0xe6bc} pressed={state.atOpen} onTap={() => state.atButton()} />}
          <ToolButton
            label={state.emotePanelOpen ? '键盘' : '表情'}
            icon={state.emotePanelOpen ? keypadOutline : happyOutline}
            glyph={state.emotePanelOpen ? 0xe65b : 0xe631}
            tip={{ key: 'emote_jp', dx: -1, dy: 2 }}
            onTap={() => state.switchEmote()}
          />
          {options.withCartoon && <ToolButton label="添加漫画" icon={bookOutline} glyph={0xe69c} tip={{ key: 'add_cartoon', dx: w(-2), dy: w(2) }} onTap={() => void state.comicLink()} />}
          {state.withImage && <ToolButton label="添加图片" icon={imageOutline} glyph={0xe64a} onTap={() => void state.openPhoto()} />}
          {options.shouldShowHttpLink && <ToolButton label="网页链接" icon={linkOutline} glyph={0xe6c2} onTap={() => state.addHttpLink()} />}
          {options.shouldShowAllow && (
            <button
              type="button"
              role="switch"
              aria-checked={state.isPublic}
              onMouseDown={keepFocus}
              onClick={() => state.togglePublic()}
              style={{ background: 'transparent', border: 'none', display: 'flex', alignItems: 'center', gap: w(4), padding: `0 ${w(8)}`, color: c.onSurface, fontSize: sp(13) }}
            >
              <AnimationRadio checked={state.isPublic} size={16} />
              公开
            </button>
          )}
          {options.shouldShowFullBtn && (
            <ToolButton
              label={long ? '退出长文' : '长文'}
              icon={long ? contractOutline : expandOutline}
              glyph={long ? 0xe6a3 : 0xe6a2}
              text={long ? undefined : '长文'}
              tip={{ key: 'chanwen', dx: 8, dy: -4 }}
              onTap={() => state.toggleLongText()}
            />
          )}
          <div style={{ flex: 1 }} />
          {options.onDel && (
            <button
              type="button"
              onMouseDown={keepFocus}
              onClick={() => state.del()}
              style={{ border: 'none', borderRadius: w(14), background: c.tagColor, color: '#fff', fontSize: sp(12), padding: `${w(5)} ${w(10)}`, marginRight: w(8) }}
            >
              删除备注
            </button>
          )}
          <button
            type="button"
            data-testid="forged-send"
            aria-busy={sending}
            onMouseDown={keepFocus}
            onClick={() => void state.submit()}
            style={{
              border: 'none',
              borderRadius: w(15),
              background: c.primary,
              color: '#fff',
              fontSize: sp(13),
              padding: `${w(6)} ${w(14)}`,
              marginRight: w(8),
              display: 'flex',
              alignItems: 'center',
              gap: w(5),
            }}
          >
            {options.btnText ?? '发送'}
            {sending && <Spinner size={12} stroke={2} color="#fff" label="发送中" />}
          </button>
        </div>
        {state.withImage && pictures.length > 0 && (
          <div style={{ padding: `0 ${w(12)} ${w(10)}`, flexShrink: 0 }}>
            <Suspense fallback={null}>
              <DragImg imgController={state.pictures} images={pictures} onPreview={state.onPreview} isSending={sending} deleteSize={16} spacing={10} />
            </Suspense>
          </div>
        )}
        {state.emotePanelOpen ? (
          <div style={{ flexShrink: 0 }}>
            <EmtWidget
              height={state.emotePanelHeight}
              textController={state.text}
              imgController={state.pictures}
              shouldShowGif={options.shouldShowGif ?? false}
              onHideKeyboard={() => field.current?.blur()}
              onChanged={() => state.recount()}
            />
          </div>
        ) : (
          <div data-testid="keyboard-spacer" style={{ flexShrink: 0, height: state.keyboardHeight, background: c.surface, transition: 'height 100ms ease' }} />
        )}
      </div>
    </div>
  );
});
