export { AtWidget, type AtWidgetProps } from './AtWidget';
export { AtController, AT_PAGE_SIZE, type AtStatus, type FriendFetcher } from './atController';
