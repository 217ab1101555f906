/*
 * Draws QR codes into a Y4M video for Chromium's fake camera
 * (`--use-file-for-fake-video-capture`): one frame per text, shown in a loop. Run by the tests,
 * or by hand:
 *
 *   node --import tsx e2e/support/qr-video.ts out.y4m "first code" "second code" ...
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
/** Light and dark of the Y (luma) plane; the chroma planes stay grey. */
const WHITE = 235;
const BLACK = 16;

function drawFrame(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quietZone = 4;
  const cells = modules.size + 2 * quietZone;
  // Large and centred, inside the square the web reader scans.
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.6) / cells);
  const left = Math.floor((WIDTH - cells * scale) / 2);
  const top = Math.floor((HEIGHT - cells * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (!modules.get(row, column)) continue;
      const x0 = left + (column + quietZone) * scale;
      const y0 = top + (row + quietZone) * scale;
      for (let y = y0; y < y0 + scale; y += 1) luma.fill(BLACK, y * WIDTH + x0, y * WIDTH + x0 + scale);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
}

/** Writes the video; `framesPerSecond` sets how long each code stays on the camera. */
export function writeQrVideo(file: string, texts: readonly string[], framesPerSecond = 2): void {
  const header = `YUV4MPEG2 W${WIDTH} H${HEIGHT} F${framesPerSecond}:1 Ip A1:1 C420jpeg\n`;
  writeFileSync(file, Buffer.concat([Buffer.from(header), ...texts.map(drawFrame)]));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [file, ...texts] = process.argv.slice(2);
  if (!file || !texts.length) {
    console.error('Usage: node --import tsx e2e/support/qr-video.ts out.y4m text...');
    process.exit(1);
  }
  writeQrVideo(file, texts);
}
