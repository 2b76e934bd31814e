export { EmtWidget, MY_LIKE_EMT_TIP, type EmtWidgetProps } from './EmtWidget';
export { EmojiGrid } from './EmojiGrid';
export { MyEmt, type MyEmtProps } from './MyEmt';
export { DravikEmt, type DravikEmtProps } from './DravikEmt';
export { calEmtHot, getEmtList, sortByImgHot, EMT_HOT_KEY, EMT_IMG_HOT_KEY } from './emtHot';
export { MyEmtController, EMT_PAGE_SIZE } from './myEmtController';
export { openEmoteGallery, type EmoteGallery, type EmoteUploadProgress } from './emoteGallery';
export { pickEmote, OWN_PREFIX, LIBRARY_PREFIX, type EmotePicks, type SendEmt } from './types';
