/** The widest the statistics screens' content grows on a desktop browser. */
export const CONTENT_MAX_WIDTH = 1100;
