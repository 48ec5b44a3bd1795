import { Page } from 'playwright-core';

/** RGBA bytes of a screen area, row by row. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: readonly number[];
}

export interface Area {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The colours of an area as the learner sees them, read from a screenshot: a WebGL canvas keeps
 * no drawing buffer that the page could read back. Decoded by the page itself.
 */
export async function screenPixels(page: Page, area: Area): Promise<Pixels> {
  const png = await page.screenshot({ clip: area, scale: 'css', animations: 'disabled' });
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const image = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: image.width, height: image.height, data: Array.from(image.data) };
  }, png.toString('base64'));
}

/** The colour at a point of the area as "#rrggbb". */
export function colourAt(pixels: Pixels, x: number, y: number): string {
  const i = (Math.round(y) * pixels.width + Math.round(x)) * 4;
  return '#' + [0, 1, 2].map((c) => pixels.data[i + c].toString(16).padStart(2, '0')).join('');
}

/** The largest difference of one colour channel between two "#rrggbb" colours. */
export function colourDistance(a: string, b: string): number {
  const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const [x, y] = [channels(a), channels(b)];
  return Math.max(...x.map((v, i) => Math.abs(v - y[i])));
}
