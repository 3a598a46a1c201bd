import type { FontCache, TextFace } from './font-cache';

/** A font cache that keeps the faces it was asked to prepare, in order. */
export class FakeFontCache implements FontCache {
  readonly asked: TextFace[] = [];

  prepare(faces: readonly TextFace[]): void {
    this.asked.push(...faces);
  }
}
