// A picture from an address. On phones it is expo-image's view; the web build draws a plain
// <img> instead (picture.web.tsx), which reads no layout while rendering.
import { Image } from 'expo-image';

export { Image as Picture } from 'expo-image';
export type { ImageProps as PictureProps } from 'expo-image';

/**
 * Starts loading pictures a screen is about to show, so that they are there with its first
 * frame; a picture that cannot be loaded shows its stand-in when drawn, as before.
 */
export function prefetchPictures(uris: readonly string[]): void {
  if (uris.length > 0) Image.prefetch([...uris]).catch(() => undefined);
}
