/*
 * Draws QR codes on a canvas: the modules from the `qrcode` package, then the app's logo in
 * the centre over the modules (they are not cleared; the error correction reads through).
 */

const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40">
<rect width="40" height="40" rx="9" fill="#1f8bff"/>
<g transform="translate(3 8)">
<path fill-rule="evenodd" d="M7 .5h20l6.6 8L17 23.5.4 8.5zM8.1 2.6 3.4 8.3 17 20.6 30.6 8.3l-4.7-5.7z" fill="#fff"/>
<path d="M3.4 8.3h27.2M12.3 2.6 9.6 8.3 17 20.6l7.4-12.3-2.7-5.7M9.6 8.3 17 2.6l7.4 5.7" fill="none" stroke="#fff" stroke-width="1.2" stroke-linejoin="round"/>
</g></svg>`;

/** The logo in the centre of every code, held in the program as a data address. */
export const QR_LOGO_DATA_URL = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(LOGO_SVG)}`;

/** Share of the code the logo may hide, as the image size factor times level M's 15 %. */
const LOGO_SIZE_FACTOR = 0.7;
const LEVEL_M_RECOVERY = 0.15;
export const QR_ERROR_CORRECTION_LEVEL = 'M';
export const QR_DEFAULT_TYPE_NUMBER = 10;

let logoImage: Promise<HTMLImageElement | null> | undefined;

function loadLogo(): Promise<HTMLImageElement | null> {
  logoImage ??= new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    // A code without its logo still scans.
    image.onerror = () => resolve(null);
    image.src = QR_LOGO_DATA_URL;
  });
  return logoImage;
}

interface QrModules {
  size: number;
  get: (row: number, column: number) => number | boolean;
}

/**
 * The modules of a text in byte mode at level M and the given version. A text too long for
 * that version is drawn at the smallest version that holds it rather than not at all;
 * version 0 always takes the smallest.
 */
export async function createQrModules(text: string, typeNumber: number): Promise<QrModules> {
  const { default: QRCode } = await import('qrcode');
  // Byte mode always, even for texts the alphanumeric mode could hold (upper-case UR codes).
  const segments = [{ data: new TextEncoder().encode(text), mode: 'byte' as const }];
  const options = { errorCorrectionLevel: QR_ERROR_CORRECTION_LEVEL } as const;
  if (typeNumber > 0) {
    try {
      return QRCode.create(segments, { ...options, version: typeNumber }).modules;
    } catch { /* too long for this version */ }
  }
  return QRCode.create(segments, options).modules;
}

/** Side of the logo in modules: the hidden share of the area, centred on the module grid. */
export function getLogoModules(moduleCount: number): number {
  let side = Math.floor(Math.sqrt(LOGO_SIZE_FACTOR * LEVEL_M_RECOVERY) * moduleCount);
  if ((moduleCount - side) % 2) side -= 1;
  return Math.max(side, 0);
}

/**
 * Where each module edge lies: modules of a whole number of pixels, centred in `size`, as long
 * as one pixel each fits. Modules of uneven widths (2 and 3 pixels side by side) defeat
 * scanners on the dense codes of the air-gapped signer.
 */
export function getModuleEdges(moduleCount: number, size: number): (index: number) => number {
  const modulePixels = Math.floor(size / moduleCount);
  if (modulePixels < 1) return (index) => Math.round((index * size) / moduleCount);
  const offset = Math.floor((size - modulePixels * moduleCount) / 2);
  return (index) => offset + index * modulePixels;
}

/**
 * Draws the code at `size` pixels without a quiet margin; answers false without a 2D canvas,
 * or when `isCurrent` says a later drawing has taken its place while this one was loading.
 */
export async function drawQrCode(
  canvas: HTMLCanvasElement,
  text: string,
  size: number,
  typeNumber: number,
  isCurrent: () => boolean = () => true,
) {
  const modules = await createQrModules(text, typeNumber);
  const context = canvas.getContext('2d');
  if (!context) return false;
  const logo = await loadLogo();
  if (!isCurrent()) return false;

  const count = modules.size;
  const edge = getModuleEdges(count, size);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size, size);
  context.fillStyle = '#000000';
  for (let row = 0; row < count; row += 1) {
    for (let column = 0; column < count; column += 1) {
      if (modules.get(row, column)) {
        context.fillRect(edge(column), edge(row), edge(column + 1) - edge(column), edge(row + 1) - edge(row));
      }
    }
  }

  if (logo) {
    const side = getLogoModules(count);
    const start = (count - side) / 2;
    context.drawImage(logo, edge(start), edge(start), edge(start + side) - edge(start), edge(start + side) - edge(start));
  }
  return true;
}
