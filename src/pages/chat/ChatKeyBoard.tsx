// The chat's input bar: the text row (field, emote button, add or send button) and under it
// the keyboard's space, the emote panel or the add panel with "图片", "漫画", "笔记", "漫单".
import { IonIcon } from '@ionic/react';
import { addCircleOutline, bookmarksOutline, bookOutline, documentTextOutline, happyOutline, imageOutline, keypadOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';

import { toNamed } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { showToast } from '../../common/utils/toast';
import { openGallerySystem } from '../../common/utils/uploadImg';
import { EmtWidget } from '../../common/widgets/emotes/EmtWidget';
import { keepFocus } from '../../common/widgets/keyboard/ToolButton';
import { MarkupField, type MarkupFieldHandle } from '../../common/widgets/markup';
import type { MarkupTextController } from '../../common/widgets/markup/markupController';
import { platform } from '../../platform';
import { chatImgController } from '../../states/imgList';
import { kv } from '../../store/kv';
import { useColors } from '../../states';
import { usePageController } from '../../states/pageController';

import type { ChatController, ItemType } from './chatController';
import { ChatKeyBoardState } from './chatKeyBoardState';

/**
 * The type decides what a button does: a value opens the picker page for that kind of item, and
 * null opens the photo gallery instead.
 */
const ADD_ENTRIES: { title: string; icon: string; type: ItemType | null }[] = [
  { title: '图片', icon: imageOutline, type: null },
  { title: '漫画', icon: bookOutline, type: 'cartoon' },
  { title: '笔记', icon: documentTextOutline, type: 'note' },
  { title: '漫单', icon: bookmarksOutline, type: 'book' },
];

/**
 * Shared with the chat page, which uploads a failed picture again under this same folder, so first
 * tries and retries end up in one place.
 */
export const CHAT_FOLDER = 'pics_chat';

/**
 * Joins the input bar's state to the platform keyboard, the key-value store, the picture list, the
 * gallery and the picker page. ChatKeyBoardState gets them all as arguments and so needs none of
 * these globals itself. The one pictures object goes both to the state and to the gallery, so both
 * work on the same list.
 */
export function chatKeyBoardState(text: MarkupTextController, chat: ChatController): ChatKeyBoardState {
  const pictures = chatImgController();
  return new ChatKeyBoardState(text, chat, {
    keyboard: platform().keyboard,
    store: kv,
    pictures,
    toast: (t) => showToast(t),
    // The gallery reports each picture by name, value and stage, and these go on to the chat as
    // picture messages. The send parameters are optional here, so opts may be absent.
    pickPhotos: () =>
      openGallerySystem(pictures, CHAT_FOLDER, (name, value, stage, opts) => chat.onSendImgMsg(name, value, stage, opts?.sendParams), {
        // Only the name comes with a failure, so the name has to be the one the picture was first
        // reported under for the chat to find its message.
        onUploadFailed: (name) => chat.onImgFailed(name),
      }),
    // The picker gets a callback among its route arguments, and the picks come back through that
    // function rather than as a result of the navigation.
    openPicker: (type, onAddItem) => toNamed('chatPick', { type, onAddItem }),
  });
}

/**
 * The four entries share the width equally. Each tap goes to the state object, which does the
 * opening, so the panel keeps nothing of its own.
 */
const AddPanel = observer(function AddPanel({ state }: { state: ChatKeyBoardState }) {
  const c = useColors();
  return (
    <div data-testid="chat-add-panel" style={{ display: 'flex', padding: `${w(20)} ${w(10)}`, background: c.background }}>
      {ADD_ENTRIES.map((e) => (
        <button
          key={e.title}
          type="button"
          onClick={() => void (e.type ? state.openPicker(e.type) : state.photos())}
          style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(6), background: 'transparent', border: 'none', color: c.onSurface, fontSize: sp(14), cursor: 'pointer' }}
        >
          <span style={{ width: w(62), height: w(62), borderRadius: w(18), background: c.secondary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <IonIcon icon={e.icon} aria-hidden style={{ fontSize: w(28) }} />
          </span>
          {e.title}
        </button>
      ))}
    </div>
  );
});

/**
 * Text row on top, and under it exactly one of three things chosen by state.panel: the emote
 * panel, the add panel, or an empty block of spaceHeight that makes room for the keyboard. The
 * emote button passes 'emt' whether it shows the face or the keypad, so switchPanel has to tell
 * opening from closing. The add button and the send button share one place: an empty text shows
 * add, anything else shows send. Emote pictures skip the state object and go straight to
 * chat.onSendImgMsg.
 */
export const ChatKeyBoard = observer(function ChatKeyBoard({ text, chat, barRef }: { text: MarkupTextController; chat: ChatController; barRef?: Ref<ChatKeyBoardState> }) {
  const c = useColors();
  const state = usePageController(() => chatKeyBoardState(text, chat));
  // The ref gives the parent the state object, not a DOM element, so the page can close the
  // keyboard and panels from outside the bar.
  useImperativeHandle(barRef, () => state, [state]);
  const field = useRef<MarkupFieldHandle>(null);
  // The state object has no access to the field, so it is lent a blur function. The field is
  // looked up at the moment of the call, which makes a call before it is mounted do nothing. The
  // cleanup takes the function back, so the state never keeps one from a bar that has gone.
  useEffect(() => {
    state.setBlur(() => field.current?.blur());
    return () => state.setBlur(null);
  }, [state]);
  // The size comes from w() like the other measures here, so the icons scale with the screen along
  // with the row.
  const icon = { fontSize: w(26), color: c.onSurface };
  const iconButton = { background: 'transparent', border: 'none', padding: `0 ${w(4)}`, display: 'flex', alignItems: 'center', cursor: 'pointer' } as const;
  return (
    <div data-testid="chat-keyboard" style={{ flexShrink: 0, background: c.surface, borderTop: `0.5px solid ${c.divider}` }}>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: w(6), padding: `${w(8)} ${w(12)}` }}>
        <div style={{ flex: 1, minWidth: 0, borderRadius: w(13), background: c.background, padding: `${w(6)} ${w(12)}` }}>
          <MarkupField controller={text} fieldRef={field} placeholder="发消息~~" label="发消息" emojiSize={17} fontSize={14} lineHeight={1.4} minLines={1} maxLines={4} />
        </div>
        <button type="button" aria-label={state.panel === 'emt' ? '键盘' : '表情'} onMouseDown={keepFocus} onClick={() => state.switchPanel('emt')} style={iconButton}>
          <IonIcon icon={state.panel === 'emt' ? keypadOutline : happyOutline} aria-hidden style={icon} />
        </button>
        {state.textEmpty ? (
          <button type="button" aria-label="更多" onMouseDown={keepFocus} onClick={() => state.switchPanel('add')} style={iconButton}>
            <IonIcon icon={addCircleOutline} aria-hidden style={icon} />
          </button>
        ) : (
          <button
            type="button"
            onMouseDown={keepFocus}
            onClick={() => state.send()}
            style={{ border: 'none', borderRadius: w(14), background: c.primary, color: '#fff', fontSize: sp(13), padding: `${w(6)} ${w(12)}`, cursor: 'pointer', marginBottom: w(2) }}
          >
            发送
          </button>
        )}
      </div>
      {state.panel === 'emt' ? (
        <EmtWidget
          height={state.emotePanelHeight}
          textController={text}
          imgController={state.pictures}
          shouldShowGif
          onHideKeyboard={() => field.current?.blur()}
          onSendEmt={(name, address, phase, extra) => chat.onSendImgMsg(name, address, phase, extra.sendParams)}
        />
      ) : state.panel === 'add' ? (
        <AddPanel state={state} />
      ) : (
        <div data-testid="chat-keyboard-space" style={{ height: state.spaceHeight, transition: 'height 100ms ease' }} />
      )}
    </div>
  );
});
