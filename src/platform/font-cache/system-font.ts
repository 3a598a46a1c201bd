/**
 * The font stack react-native-web draws the "System" family (and text without a family) in:
 * what the font cache measures ahead and what the web build's text measuring draws in.
 */
export const SYSTEM_FONT_STACK =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
