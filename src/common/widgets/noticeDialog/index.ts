export { NoticeDialog, showMyDialog, showNotice, NOTICE_PLACEHOLDER } from './NoticeDialog';
export { handleNoticeSkip, isNoticeDue, noticeShownKey, noticeTodaySkipKey, openMiniProgram, saveNoticeTodaySkip, NOTICE_SILENCE_MS } from './notice';
