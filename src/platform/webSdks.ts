// The browser's forms of the SDKs the launch flow sets up together, in one chunk.
export { webAnalytics } from './analytics';
export { webQq } from './qq';
export { webWechat } from './wechat';
export { webWeibo } from './weibo';
