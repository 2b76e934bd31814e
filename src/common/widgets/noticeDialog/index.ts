export { NoticeDialog, showMyDialog, showNotice, NOTICE_PLACEHOLDER } from './NoticeDialog';
export { handleNoticeSkip, isNoticeDue, openMiniProgram, noticeShownKey, noticeTodaySkipKey, saveNoticeTodaySkip, NOTICE_SILENCE_MS } from './notice';
