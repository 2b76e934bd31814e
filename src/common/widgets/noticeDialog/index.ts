export { NoticeDialog, showMyDialog, showNotice, NOTICE_PLACEHOLDER } from './NoticeDialog';
export { handleNoticeSkip, isNoticeDue, noticeShownKey, noticeTodaySkipKey, saveNoticeTodaySkip, NOTICE_SILENCE_MS } from './notice';
