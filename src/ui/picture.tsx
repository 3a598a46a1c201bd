// A picture from an address. On phones it is expo-image's view; the web build draws a plain
// <img> instead (picture.web.tsx), which reads no layout while rendering.
export { Image as Picture } from 'expo-image';
export type { ImageProps as PictureProps } from 'expo-image';
