export { Comment, type CommentProps } from './Comment';
export { CommentState, chapterIdOf, type CommentSheetArgs } from './commentSheetState';
export { bindCommentHost, commentSheetArgs, showCommentDialog, OPEN_ADD_DELAY_MS, type CommentDialogOptions, type CommentHost } from './showCommentDialog';
