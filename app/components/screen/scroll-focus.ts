// A phone's screen reader moves through the content itself.
export const isScrollAreaFocusable = false;
