// Colours of texts on the comic's tinted background.
export const TEXT_COLOR = 'rgba(255,255,255,0.9)';
/** 75 % of the text colour: the counts under the score. */
export const TEXT_COLOR_75 = 'rgba(255,255,255,0.675)';
