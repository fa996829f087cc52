// Plain numbers, free of React Native, so that the browser tests check the same rules.

/**
 * Layout rules every screen follows. On a wide window forms and flows sit in a
 * centred column of phone width, over a background that fills the window;
 * lists and charts of the dashboard may use the wide column.
 */
export const layout = {
  columnMaxWidth: 480,
  wideMaxWidth: 1080,
  /** The side padding of a page's content. */
  pagePadding: 25,
  /** Smallest width and height of anything that can be pressed. */
  minTouchTarget: 44,
} as const;
