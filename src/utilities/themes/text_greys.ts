/**
 * Greys for caption text. The palette's lighter greys (#BDBDBD, #9E9E9E) read at 1.9:1 and
 * 2.7:1 on white, too faint for text; they stay for lines and borders.
 */
/** 4.6:1 on white. */
export const captionGrey = '#757575';
/** 5.4:1 on the cards' colour (#F8EEEE), 6.2:1 on white. */
export const darkCaptionGrey = '#616161';
