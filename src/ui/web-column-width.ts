/** The widest the app lays out in a browser window: about a large phone's width. */
export const WEB_COLUMN_MAX_WIDTH = 480;
