/**
 * Holds the titles 漫单, 笔记 and 动态, in that order.
 */
export const USER_TABS = [{ title: '漫单' }, { title: '笔记' }, { title: '动态' }];
