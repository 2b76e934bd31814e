export { CommentComRecommend, type CommentComRecommendProps } from './CommentComRecommend';
export { ExpandedCommentRecommend } from './ExpandedCommentRecommend';
export { ReviewCardsState, appReviewCardDeps, type ReviewCardDeps } from './reviewCards';
