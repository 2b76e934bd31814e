export { AtWidget, type AtWidgetProps } from './AtWidget';
export { AtState, AT_PAGE_SIZE, type AtStatus, type FriendFetcher } from './atState';
