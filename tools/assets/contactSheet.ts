// Draws every sprite of the shipped manifest at the size the game draws it, labelled and grouped by
// family, into one picture for reviewing the art at a glance: test-results/contact-sheet.png.
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { GlobalFonts, loadImage } from '@napi-rs/canvas';
import type { Image } from '@napi-rs/canvas';
import { PUBLIC_DIR } from './lib/output';
import { createPicture } from './lib/picture';
import type { Ctx } from './lib/picture';

/**
 * A manifest entry: rect is x, y, width and height within the picture file, and scale is how many
 * stored pixels make one drawn pixel, 1 when absent.
 */
interface Entry {
  file: string;
  rect: [number, number, number, number];
  scale?: number;
}

/**
 * width and height are the drawn size of the sprite; boxWidth is the room it takes in a row, which
 * a long label can make wider.
 */
interface Item {
  label: string;
  entry: Entry;
  width: number;
  height: number;
  boxWidth: number;
}

interface Group {
  name: string;
  items: Item[];
}

/**
 * x and y are the top left corner of the item's box on the sheet.
 */
interface Placed {
  item: Item;
  x: number;
  y: number;
}

const OUTPUT = join(PUBLIC_DIR, '..', 'test-results', 'contact-sheet.png');
/**
 * Both font weights are registered under this one name, and the 600 or 700 in the font strings
 * picks between them.
 */
const FAMILY = 'Ferrovale UI';
const MIN_WIDTH = 1720;
const MARGIN = 24;
const GAP = 12;
const LABEL_FONT = `600 11px '${FAMILY}'`;
const LABEL_HEIGHT = 15;
const HEADING_FONT = `700 17px '${FAMILY}'`;
const HEADING_HEIGHT = 26;
const GROUP_GAP = 18;

const BACKGROUND = '#6f7377';
const CHECKER = ['#7b7f83', '#676b6f'] as const;
const LABEL_COLOUR = '#e9ecef';
const HEADING_COLOUR = '#ffffff';
const MISSING = '#c0392b';

/** Tanks group by party, skin and tier; everything else by the first part of its id. */
export function familyOf(id: string): string {
  const parts = id.split('.');
  return parts[0] === 'tank' ? parts.slice(0, 4).join('.') : parts[0]!;
}

/**
 * Drops the family and the dot after it, so the tank id above is labelled 'up.1'; an id equal to
 * its family is kept whole, as nothing would be left.
 */
function labelOf(id: string, family: string): string {
  return id === family ? id : id.slice(family.length + 1);
}

function drawnSize(entry: Entry): [number, number] {
  const scale = entry.scale ?? 1;
  // A stored 128 by 96 rect at scale 2 is drawn 64 by 48; the lower bound of 1 keeps tiny sprites
  // from rounding to nothing.
  return [Math.max(1, Math.round(entry.rect[2] / scale)), Math.max(1, Math.round(entry.rect[3] / scale))];
}

/**
 * Groups and their items keep the order in which the manifest first names them. The text measure
 * is passed in, so grouping needs no canvas of its own.
 */
function groupsOf(manifest: Record<string, Entry>, measure: (text: string) => number): Group[] {
  const groups = new Map<string, Group>();
  for (const [id, entry] of Object.entries(manifest)) {
    const name = familyOf(id);
    let group = groups.get(name);
    if (!group) {
      group = { name, items: [] };
      groups.set(name, group);
    }
    const label = labelOf(id, name);
    const [width, height] = drawnSize(entry);
    group.items.push({ label, entry, width, height, boxWidth: Math.max(width, Math.ceil(measure(label))) });
  }
  return [...groups.values()];
}

/** Flows each group's items into rows under its heading; returns the places and the sheet's size. */
function layout(groups: Group[]): {
  placed: Placed[];
  headings: [string, number][];
  width: number;
  height: number;
} {
  const widest = Math.max(...groups.flatMap((g) => g.items.map((i) => i.boxWidth)));
  // Widening the sheet to the widest item plus both margins means that any item fits in a row by
  // itself.
  const width = Math.max(MIN_WIDTH, widest + 2 * MARGIN);
  const placed: Placed[] = [];
  const headings: [string, number][] = [];
  let y = MARGIN;
  for (const group of groups) {
    headings.push([`${group.name}  (${group.items.length})`, y]);
    y += HEADING_HEIGHT;
    let x = MARGIN;
    let rowHeight = 0;
    for (const item of group.items) {
      // At the minimum width rows end at 1720 - 24 = 1696, so a box of 100 at x 1600 wraps. The
      // first item of a row is never wrapped, which would only leave an empty row.
      if (x > MARGIN && x + item.boxWidth > width - MARGIN) {
        x = MARGIN;
        y += rowHeight + GAP;
        rowHeight = 0;
      }
      placed.push({ item, x, y });
      x += item.boxWidth + GAP;
      // The tallest item sets the row's height, with room for the label below it.
      rowHeight = Math.max(rowHeight, item.height + LABEL_HEIGHT);
    }
    y += rowHeight + GROUP_GAP;
  }
  // The loop leaves a group gap after the last group, which is taken off again before the bottom
  // margin is added.
  return { placed, headings, width, height: y + MARGIN - GROUP_GAP };
}

function checker(ctx: Ctx, x: number, y: number, w: number, h: number): void {
  const size = 8;
  for (let cy = 0; cy < h; cy += size) {
    for (let cx = 0; cx < w; cx += size) {
      // Neighbouring squares differ by one in this sum, so its parity alternates the two colours.
      ctx.fillStyle = CHECKER[(cx / size + cy / size) % 2]!;
      // Squares at the right and bottom edges are cut to the sprite's size: a width of 20 gives 8,
      // 8 and 4.
      ctx.fillRect(x + cx, y + cy, Math.min(size, w - cx), Math.min(size, h - cy));
    }
  }
}

/**
 * A file that does not exist maps to undefined instead of failing, so that the sheet can mark its
 * sprites.
 */
async function loadPictures(files: string[]): Promise<Map<string, Image | undefined>> {
  const pictures = new Map<string, Image | undefined>();
  for (const file of files) {
    const path = join(PUBLIC_DIR, file);
    pictures.set(file, existsSync(path) ? await loadImage(readFileSync(path)) : undefined);
  }
  return pictures;
}

async function main(): Promise<void> {
  // Fonts must be registered before any text is measured, or the label widths would come from
  // another font.
  GlobalFonts.registerFromPath(join(PUBLIC_DIR, 'fonts/barlow-condensed-latin-600-normal.woff2'), FAMILY);
  GlobalFonts.registerFromPath(join(PUBLIC_DIR, 'fonts/barlow-condensed-latin-700-normal.woff2'), FAMILY);
  const manifest = JSON.parse(readFileSync(join(PUBLIC_DIR, 'data/sprite.manifest.json'), 'utf8')) as Record<
    string,
    Entry
  >;
  // A throwaway picture for measuring: the sheet's size depends on label widths, so its own canvas
  // cannot exist yet.
  const probe = createPicture(1, 1).ctx;
  probe.font = LABEL_FONT;
  const groups = groupsOf(manifest, (text) => probe.measureText(text).width);
  const { placed, headings, width, height } = layout(groups);
  // Many sprites can share one file; the set loads each file once.
  const pictures = await loadPictures([...new Set(Object.values(manifest).map((e) => e.file))]);

  const { canvas, ctx } = createPicture(width, height);
  ctx.fillStyle = BACKGROUND;
  ctx.fillRect(0, 0, width, height);
  // With this baseline the y values from the layout are the top edges of the text.
  ctx.textBaseline = 'top';
  ctx.font = HEADING_FONT;
  ctx.fillStyle = HEADING_COLOUR;
  for (const [text, y] of headings) ctx.fillText(text, MARGIN, y);

  // Sheets are stored larger than they are drawn; scale down the way a browser would.
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.font = LABEL_FONT;
  for (const { item, x, y } of placed) {
    // Centres the sprite in its box, on a whole pixel: a 33 px sprite in a 60 px box starts 13 px
    // in.
    const dx = x + Math.floor((item.boxWidth - item.width) / 2);
    // Drawn before the sprite so that its transparent parts show the pattern.
    checker(ctx, dx, y, item.width, item.height);
    const picture = pictures.get(item.entry.file);
    if (picture) {
      const [sx, sy, sw, sh] = item.entry.rect;
      // Copies the rect at its stored size and scales it to the drawn size.
      ctx.drawImage(picture, sx, sy, sw, sh, dx, y, item.width, item.height);
    } else {
      ctx.strokeStyle = MISSING;
      ctx.lineWidth = 2;
      // The 2 px line is centred on its path, so an inset of 1 keeps the frame within the sprite's
      // area.
      ctx.strokeRect(dx + 1, y + 1, item.width - 2, item.height - 2);
    }
    ctx.fillStyle = picture ? LABEL_COLOUR : MISSING;
    // Labels start at the left of the box, not under the centred sprite, in the height the layout
    // reserved for them.
    ctx.fillText(item.label, x, y + item.height + 2);
  }

  // Creates the output directory if needed and accepts one that is already there.
  await mkdir(dirname(OUTPUT), { recursive: true });
  await writeFile(OUTPUT, canvas.toBuffer('image/png'));
  console.log(`${Object.keys(manifest).length} sprites in ${groups.length} families: ${OUTPUT}`);
}

await main();
