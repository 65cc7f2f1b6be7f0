/*
 * Draws the sheets listed in TANK_SHEETS and two single HUD tanks, and saves them as PNGs. For
 * each sheet a skin is picked once; then each direction and frame is painted on a fresh full-size
 * cell, turned by the canvas transform, and the centre of that cell is copied into the sheet. The
 * target rectangles come from the sheet's own rows when it has two frames, and from the shared
 * layout otherwise.
 */
import { TANK_SHEETS } from '../manifest/buildSpriteManifest';
import type { TankSheetSpec } from '../manifest/buildSpriteManifest';
import {
  ENEMY_TWO_FRAME_SHEET,
  FULL_SHEET,
  PLAYER_TWO_FRAME_SHEET,
  TANK_CELL,
  TANK_DIRECTIONS,
  TANK_FULL_FRAMES,
  TANKS,
  fullSheetRect,
} from '../layout';
import type { TankDirection } from '../layout';
import { createPicture, savePng } from '../lib/picture';
import type { Picture } from '../lib/picture';
import { TANK_DESIGNS, TANK_PALETTES, TREAD_PITCH, drawTank } from './tankDrawing';
import type { TankDesign, TankPalette } from './tankDrawing';

/**
 * Radians, clockwise on a canvas, measured from the upward pose that drawTank paints.
 */
const ANGLE: Record<TankDirection, number> = { up: 0, right: Math.PI / 2, down: Math.PI, left: -Math.PI / 2 };

function renderCell(
  design: TankDesign,
  palette: TankPalette,
  direction: TankDirection,
  phase: number,
): Picture {
  const cell = createPicture(TANK_CELL, TANK_CELL);
  const { ctx } = cell;
  // Transforms reach the drawing in reverse order: it is scaled from 64 units to the cell, then
  // turned about the cell's centre. Without the two shifts the turn would swing the tank round the
  // corner and out of the cell.
  ctx.translate(TANK_CELL / 2, TANK_CELL / 2);
  ctx.rotate(ANGLE[direction]);
  ctx.translate(-TANK_CELL / 2, -TANK_CELL / 2);
  ctx.scale(TANK_CELL / 64, TANK_CELL / 64);
  drawTank(ctx, design, palette, phase);
  return cell;
}

function skinOf(sheet: TankSheetSpec): { design: TankDesign; palette: TankPalette } {
  // Only the first tier picks the design, even when a sheet lists several.
  const tier = sheet.tiers[0]!.toUpperCase() as 'A' | 'B' | 'C' | 'D';
  if (sheet.party === 'player') {
    return {
      design: TANK_DESIGNS[`player${tier}`],
      palette: sheet.color === 'secondary' ? TANK_PALETTES.playerSecondary : TANK_PALETTES.playerPrimary,
    };
  }
  // The three named colours ignore the tier; only the default case uses it.
  switch (sheet.color) {
    case 'danger':
      return { design: TANK_DESIGNS.enemyDanger, palette: TANK_PALETTES.enemyDanger };
    case 'primary':
      return { design: TANK_DESIGNS.enemyD, palette: TANK_PALETTES.enemyPrimary };
    case 'secondary':
      return { design: TANK_DESIGNS.enemyD, palette: TANK_PALETTES.enemySecondary };
    default:
      return { design: TANK_DESIGNS[`enemy${tier}`], palette: TANK_PALETTES.enemyDefault };
  }
}

/** Tread phase of a frame: frame 1 stands, the move frames step the ribs forward in a seamless loop. */
function phaseOf(frame: number, frames: number): number {
  // With two frames the phases are 0 and half a pitch, so alternating them moves the ribs evenly.
  const step = frames === 2 ? TREAD_PITCH / 2 : 2;
  return ((frame - 1) * step) % TREAD_PITCH;
}

async function generateSheet(sheet: TankSheetSpec): Promise<void> {
  const { design, palette } = skinOf(sheet);
  const rows = sheet.twoFrames;
  const size = !rows ? FULL_SHEET : sheet.party === 'player' ? PLAYER_TWO_FRAME_SHEET : ENEMY_TWO_FRAME_SHEET;
  const out = createPicture(size.width, size.height);
  for (const direction of TANK_DIRECTIONS) {
    const frames = rows ? 2 : TANK_FULL_FRAMES;
    for (let frame = 1; frame <= frames; frame++) {
      const cell = renderCell(design, palette, direction, phaseOf(frame, frames));
      const [x, y, w, h] = rows ? rows[direction][frame - 1]! : fullSheetRect(direction, frame);
      // A narrower cell is the centre of the full one, so every sheet lines its tanks up the same way.
      out.ctx.drawImage(cell.canvas, (TANK_CELL - w) / 2, (TANK_CELL - h) / 2, w, h, x, y, w, h);
    }
  }
  await savePng(out, `${TANKS}${sheet.file}`);
}

async function generateHudTanks(): Promise<void> {
  const enemy = createPicture(128, 128);
  enemy.ctx.scale(2, 2);
  drawTank(enemy.ctx, TANK_DESIGNS.enemyA, TANK_PALETTES.enemyDefault, 0);
  await savePng(enemy, `${TANKS}ui-enemy.png`);

  const player = createPicture(112, 128);
  // The shift comes before the scale, so it counts output pixels: the 128-pixel-wide drawing loses
  // 8 at each side to fit 112.
  player.ctx.translate(-8, 0);
  player.ctx.scale(2, 2);
  drawTank(player.ctx, TANK_DESIGNS.playerA, TANK_PALETTES.playerPrimary, 0);
  await savePng(player, `${TANKS}ui-player.png`);
}

export async function generateTankPictures(): Promise<void> {
  for (const sheet of TANK_SHEETS) await generateSheet(sheet);
  await generateHudTanks();
}
