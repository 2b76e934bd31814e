export { ConfirmDialog, getConfirmDialog, showLoadingDialog, type DialogCallback } from './confirmDialog';
export { getMyDialog, getMyDraggableDialog, type SheetContent, type SheetScroll } from './sheets';
export { LoadingBarrier, LoadingDialogManager } from './loadingBarrier';
export { reviveWithAd, setRewardedVideoEntry, ERROR_VIEW_TEXT, AD_REVIVE_THANKS, type RewardedVideoEntry } from './errorView';
export { ErrorView, getErrorPage } from './errorPage';
export { getBaseLikeWidget, getThemeBtn, type Insets } from './smallButtons';
