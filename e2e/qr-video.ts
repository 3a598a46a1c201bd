// A Y4M video of a QR code, for Chromium's fake camera
// (--use-file-for-fake-video-capture=<file>.y4m). The frames are drawn straight from the
// code's modules into raw YUV 4:2:0: black modules on white, centred, with a quiet zone.

import { writeFileSync } from 'node:fs';

import QRCode from 'qrcode';

export interface QrVideoOptions {
  readonly width?: number;
  readonly height?: number;
  /** How many identical frames the file holds; Chromium plays them in a loop. */
  readonly frames?: number;
  readonly fps?: number;
}

const WHITE = 235;
const BLACK = 16;
const NEUTRAL_CHROMA = 128;

/** The Y4M bytes of a video showing `text` as a QR code. */
export function qrVideo(text: string, options: QrVideoOptions = {}): Buffer {
  const width = options.width ?? 640;
  const height = options.height ?? 480;
  const frames = options.frames ?? 4;
  const fps = options.fps ?? 10;
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error('Width and height must be even.');

  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const cells = modules.size + 2 * quiet;
  const scale = Math.floor((Math.min(width, height) * 0.8) / cells);
  if (scale < 2) throw new Error('The frame is too small for this code.');
  const left = Math.floor((width - cells * scale) / 2) + quiet * scale;
  const top = Math.floor((height - cells * scale) / 2) + quiet * scale;

  const luma = Buffer.alloc(width * height, WHITE);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy += 1) {
        const start = (top + row * scale + dy) * width + left + col * scale;
        luma.fill(BLACK, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, NEUTRAL_CHROMA);
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), luma, chroma]);
  const header = Buffer.from(
    `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`,
    'ascii',
  );
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** Writes the video of `text` to `file` (a path ending in ".y4m"). */
export function writeQrVideo(file: string, text: string, options?: QrVideoOptions): void {
  writeFileSync(file, qrVideo(text, options));
}
