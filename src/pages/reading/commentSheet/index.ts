export { Comment, type CommentProps } from './Comment';
export { CommentState, chapterIdOf, type CommentSheetArgs } from './commentSheetState';
export { bindCommentHost, chapterCommentNum, commentSheetArgs, openCommentSheet, showCommentDialog, OPEN_ADD_DELAY_MS, type CommentDialogOptions, type CommentHost } from './showCommentDialog';
export { topCommentOf, useTopComment, TOP_COMMENT_DELAY_MS } from './useTopComment';
