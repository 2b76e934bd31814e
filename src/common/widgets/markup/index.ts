export { parseMarkup, runsOf, rawOf, mentionToken, comicToken, emojiToken, positiveId, parseColor, SPLIT, type MarkupKind, type MarkupSpan, type ParsedMarkup, type SpanData, type Rgb } from './parse';
export { MarkupText, EmojiPicture, emojiSide, LINK_BLUE, type MarkupTextProps, type MarkupStyle } from './MarkupText';
export { ExpandableExtendedText, type ExpandableExtendedTextProps } from './ExpandableExtendedText';
export { MarkupField, type MarkupFieldHandle, type MarkupFieldProps } from './MarkupField';
export { MarkupTextController } from './markupController';
export { deleteBackward, deleteForward, insertAt, snapCaret, unitsOf } from './editModel';
export { openSpan, isTappable } from './markupActions';
export { emojiPicture, emojiPictureOf, emojiAssetPath, EMOJI_COUNT } from './emojiArt';
