export { AppRefreshController, type FooterState, type HeaderState } from './AppRefreshController';
export { CommonRefresher, NO_MORE_TEXT, type CommonRefresherProps } from './CommonRefresher';
export { PagedList, type PageFetcher, type PagingRule } from './pagedList';
export { useScrollElement } from './useScrollElement';
