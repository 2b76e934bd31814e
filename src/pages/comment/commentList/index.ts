export { AddComment, DEFAULT_AVATAR } from './AddComment';
export { CarCommentPage, type CarCommentPageProps } from './CarCommentPage';
export { appCommentListDeps } from './commentListDeps';
export {
  CommentPageState,
  COMMENT_LIMIT,
  newStateKey,
  type CarCommentArgs,
  type CommentListDeps,
  type ScrollCallback,
  type ScrollKind,
  type StateKey,
} from './commentPageState';
export { CommentSortBtn, sortLabel } from './CommentSortBtn';
export { ExpandedComment, layoutOf } from './ExpandedComment';
export { ScoreItem } from './ScoreItem';
