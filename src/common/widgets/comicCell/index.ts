export { ComicItem, COVER_PLACEHOLDER, type ComicItemProps } from './ComicItem';
export { ComicListItem, type ComicListItemProps } from './ComicListItem';
