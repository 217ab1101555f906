import type { Locator } from 'playwright-core';
import jsQR from 'jsqr';

const QUIET_ZONE = 16;

/** Reads a drawn code back from its canvas, with a white quiet zone around it, as a scanner would. */
export async function scan(code: Locator): Promise<string | undefined> {
  const image = await code.locator('canvas').evaluate((canvas: HTMLCanvasElement, margin: number) => {
    const framed = document.createElement('canvas');
    framed.width = canvas.width + 2 * margin;
    framed.height = canvas.height + 2 * margin;
    const context = framed.getContext('2d')!;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, framed.width, framed.height);
    context.drawImage(canvas, margin, margin);
    const { data, width, height } = context.getImageData(0, 0, framed.width, framed.height);
    return { data: Array.from(data), width, height };
  }, QUIET_ZONE);
  return jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)?.data;
}
