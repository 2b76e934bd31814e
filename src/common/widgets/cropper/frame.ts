/** The crop frame's side as a share of the crop view's. */
export const FRAME_SHARE = 0.86;
