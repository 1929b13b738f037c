/**
 * Height of the app stack's transparent header. A screen that scrolls starts its scrolling area
 * below it, so nothing scrolled passes under the header's back button or title.
 */
export const APP_HEADER_HEIGHT = 110;
