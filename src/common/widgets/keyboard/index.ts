export { ForgedTextInput, defaultForgedDeps, COMMENT_UPLOAD_MENU } from './ForgedTextInput';
export { ForgedTextInputController, type ForgedInputDeps, type ForgedInputOptions, type ForgedSubmit, type FieldHandle, type SendStatus } from './forgedInputController';
export { ForgedTextInputView, SHEET_DIM } from './ForgedTextInputView';
export { COUNTER_THRESHOLD, EMOTE_PANEL_EXTRA, CLEAR_PICTURES_MS, TOO_LONG_TEXT, EMPTY_TEXT, countText, counterAfterTyping, submitRefusal } from './limits';
export { ToolButton, keepFocus } from './ToolButton';
export {
  addHttpLink,
  flatKeyboardHeight,
  FLAT_KEYBOARD_HEIGHT,
  getCartoonLinkText,
  LinkedComics,
  openComicPicker,
  storedKeyboardHeight,
  storeKeyboardHeight,
  COMIC_PICKER_TITLE,
  HTTP_ICON_TIPS_KEY,
  HTTP_TIPS_LAST,
  HTTP_TIPS_TEXT,
  KEYBOARD_HEIGHT_KEY,
  REFOCUS_MS,
  type CommentComicPickerArgs,
  type NumberStore,
  type PickedComic,
} from './toolActions';
