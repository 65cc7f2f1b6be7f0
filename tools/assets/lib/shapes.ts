/*
 * Draws simple shapes on a canvas context that the caller passes in. The two path helpers only lay
 * out a closed outline and leave painting to the caller, while the others set fillStyle and paint
 * at once. Paths start with beginPath, so an earlier shape is not painted again, and fillStyle
 * keeps the last colour used.
 */
import type { Ctx } from './picture';

export function rect(ctx: Ctx, x: number, y: number, w: number, h: number, color: string): void {
  ctx.fillStyle = color;
  ctx.fillRect(x, y, w, h);
}

export function roundRectPath(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  // Keeps the corners from overlapping: a 10 by 4 box with r 5 gets min(5, 5, 2) = 2.
  const rr = Math.min(r, w / 2, h / 2);
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.lineTo(x + w - rr, y);
  ctx.arcTo(x + w, y, x + w, y + rr, rr);
  ctx.lineTo(x + w, y + h - rr);
  ctx.arcTo(x + w, y + h, x + w - rr, y + h, rr);
  ctx.lineTo(x + rr, y + h);
  ctx.arcTo(x, y + h, x, y + h - rr, rr);
  ctx.lineTo(x, y + rr);
  ctx.arcTo(x, y, x + rr, y, rr);
  ctx.closePath();
}

export function fillRoundRect(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  color: string,
): void {
  roundRectPath(ctx, x, y, w, h, r);
  ctx.fillStyle = color;
  ctx.fill();
}

export function starPath(ctx: Ctx, cx: number, cy: number, outer: number, inner: number, points = 5): void {
  ctx.beginPath();
  // Two vertices per point, outer then inner: 5 points give 10 vertices 36 degrees apart, the
  // first straight above the centre.
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    const x = cx + Math.cos(a) * r;
    const y = cy + Math.sin(a) * r;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

export function circle(ctx: Ctx, cx: number, cy: number, r: number, color: string): void {
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fillStyle = color;
  ctx.fill();
}

/** A raised block: outline, flat face, light top-left edge, dark bottom-right edge. */
export function bevel(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  c: { outline: string; face: string; light: string; dark: string },
  edge = 1,
): void {
  rect(ctx, x, y, w, h, c.outline);
  // Each rect covers part of the one before. With w 10 and edge 1, dark spans 1 to 9, light 1 to 8
  // and face 2 to 8, so dark stays visible only at the right and bottom.
  rect(ctx, x + edge, y + edge, w - 2 * edge, h - 2 * edge, c.dark);
  rect(ctx, x + edge, y + edge, w - 3 * edge, h - 3 * edge, c.light);
  rect(ctx, x + 2 * edge, y + 2 * edge, w - 4 * edge, h - 4 * edge, c.face);
}

export function polygon(ctx: Ctx, points: [number, number][], color: string): void {
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.closePath();
  ctx.fillStyle = color;
  ctx.fill();
}
