import { createCanvas } from '@napi-rs/canvas';
import type { Canvas, SKRSContext2D } from '@napi-rs/canvas';
import { writePublicFile } from './output';

export type Ctx = SKRSContext2D;

export interface Picture {
  canvas: Canvas;
  ctx: Ctx;
}

export function createPicture(width: number, height: number): Picture {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingEnabled = false;
  return { canvas, ctx };
}

/**
 * Writes the picture as PNG. Near-transparent fringe is dropped and fully transparent pixels
 * are zeroed, so the files compress well and carry no invisible noise.
 */
export async function savePng(picture: Picture, pagePath: string): Promise<void> {
  const { canvas, ctx } = picture;
  const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
  const d = image.data;
  for (let i = 0; i < d.length; i += 4) {
    if (d[i + 3]! < 8) {
      d[i] = 0;
      d[i + 1] = 0;
      d[i + 2] = 0;
      d[i + 3] = 0;
    }
  }
  ctx.putImageData(image, 0, 0);
  await writePublicFile(pagePath, canvas.toBuffer('image/png'));
}

/** Copies a region of one picture into another at a given place. */
export function blit(
  dst: Ctx,
  src: Canvas,
  sx: number,
  sy: number,
  w: number,
  h: number,
  dx: number,
  dy: number,
): void {
  dst.drawImage(src, sx, sy, w, h, dx, dy, w, h);
}
