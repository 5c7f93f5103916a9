// A keyboard can scroll a page only through something that takes focus; a long screen of plain
// texts has nothing else that does.
export const isScrollAreaFocusable = true;
