/*
 * Draws the pictures of the shop screen: item icons, tab and filter buttons, backgrounds and card
 * frames as PNG files, plus one coin as SVG text. The icon functions draw in a 64 unit box and are
 * listed with their file names in a table, which one loop scales to the icon size and saves. The
 * other pictures work directly in pixels with sizes from the layout module. Borders are made by
 * filling a larger shape and then a smaller one over it, so the order of the fills matters. The
 * exported function awaits the groups in turn.
 */
import {
  GRAPHICS,
  SHOP,
  SHOP_BACKGROUNDS,
  SHOP_CARD_SIZE,
  SHOP_CARDS,
  SHOP_COIN_SIZE,
  SHOP_FILTER_SIZE,
  SHOP_FILTERS,
  SHOP_ICON_SIZE,
  SHOP_TAB_SIZE,
  SHOP_TABS,
} from '../layout';
import { writePublicFile } from '../lib/output';
import { drawPixelTextCentred } from '../lib/pixelFont';
import { createPicture, savePng } from '../lib/picture';
import type { Ctx } from '../lib/picture';
import { circle, fillRoundRect, polygon, rect, roundRectPath } from '../lib/shapes';

// The panel palette of the shop screen.
const UI = {
  page: '#05080a',
  panel: '#0b1014',
  panelAlt: '#12181d',
  raised: '#182026',
  line: '#35414a',
  highlight: '#65717a',
  card: '#0b1013',
  cardFocus: '#18242b',
  yellow: '#f2ad0d',
  yellowLight: '#ffd75a',
  yellowDark: '#8f6506',
  green: '#35cf06',
  price: '#174d11',
  priceBorder: '#4d982f',
};
const INK = '#05080a';

// Icons are drawn in a 64 unit box.
function fuel(ctx: Ctx): void {
  // The ink body is 3 units larger on each side than the red one, and that difference is the
  // outline.
  fillRoundRect(ctx, 12, 12, 40, 46, 6, INK);
  fillRoundRect(ctx, 15, 15, 34, 40, 4, '#d02c24');
  rect(ctx, 15, 15, 6, 40, '#f4604c');
  polygon(
    ctx,
    [
      [20, 22],
      [44, 48],
      [44, 42],
      [26, 22],
    ],
    '#8c1414',
  );
  // The mirror image of the stroke above about x = 32; together they form the pressed cross of the
  // can.
  polygon(
    ctx,
    [
      [44, 22],
      [20, 48],
      [20, 42],
      [38, 22],
    ],
    '#8c1414',
  );
  rect(ctx, 34, 4, 12, 10, INK);
  rect(ctx, 36, 6, 8, 7, UI.yellow);
  rect(ctx, 16, 6, 14, 8, INK);
  rect(ctx, 19, 8, 8, 4, '#c8d0d8');
}

function kit(ctx: Ctx): void {
  fillRoundRect(ctx, 6, 14, 52, 42, 4, INK);
  fillRoundRect(ctx, 9, 17, 46, 36, 3, '#6a8a3a');
  rect(ctx, 9, 17, 46, 8, '#8aaa54');
  rect(ctx, 9, 25, 46, 2, '#3a5220');
  // The two bars are 8 by 18 and 18 by 8 and share the centre (32, 39), so they meet as an even
  // cross.
  rect(ctx, 28, 30, 8, 18, '#ffffff');
  rect(ctx, 23, 35, 18, 8, '#ffffff');
  rect(ctx, 24, 8, 16, 8, INK);
  rect(ctx, 27, 10, 10, 5, '#c8d0d8');
}

/**
 * Discs of radius 28, 25 and 20 leave an ink edge 3 units wide and a rim 5 units wide around the
 * face.
 */
function coin(ctx: Ctx, face: string, rim: string, light: string, label: string): void {
  circle(ctx, 32, 32, 28, INK);
  circle(ctx, 32, 32, 25, rim);
  circle(ctx, 32, 32, 20, face);
  ctx.beginPath();
  // Radius 22.5 is the middle of the rim, so the 3 unit stroke stays within it. The angles run
  // clockwise from the left side to the top, which puts the light at the upper left.
  ctx.arc(32, 32, 22.5, Math.PI * 0.9, Math.PI * 1.5);
  ctx.lineWidth = 3;
  ctx.strokeStyle = light;
  ctx.stroke();
  drawPixelTextCentred(ctx, label, 32, 33, {
    pixel: label.length > 1 ? 2 : 4,
    color: '#ffffff',
    outline: { color: INK, width: 1.5 },
  });
}

function loadout(ctx: Ctx): void {
  for (const [x, y] of [
    [6, 6],
    [34, 6],
    [6, 34],
    [34, 34],
  ] as const) {
    fillRoundRect(ctx, x, y, 24, 24, 4, INK);
    // The first slot is yellow to stand for a filled or chosen one among four.
    fillRoundRect(ctx, x + 3, y + 3, 18, 18, 3, x === 6 && y === 6 ? UI.yellow : UI.line);
  }
}

function emptySlot(ctx: Ctx): void {
  // The stroke is centred on the path, so its 4 units cover 4 to 8 from the edge and nothing is
  // cut off by the box.
  roundRectPath(ctx, 6, 6, 52, 52, 8);
  ctx.setLineDash([8, 6]);
  ctx.lineWidth = 4;
  ctx.strokeStyle = UI.highlight;
  ctx.stroke();
  // The dash pattern belongs to the context, so it is cleared or later strokes would be dashed
  // too.
  ctx.setLineDash([]);
  rect(ctx, 29, 20, 6, 24, UI.line);
  rect(ctx, 20, 29, 24, 6, UI.line);
}

/**
 * Adding an icon takes just a row here: the name becomes the file under icons/ and the function
 * draws in 64 units.
 */
const ICONS: [string, (ctx: Ctx) => void][] = [
  ['fuel.png', fuel],
  ['kit.png', kit],
  ['token-tovr.png', (ctx) => coin(ctx, '#e0a82a', '#9c6410', '#fff0a8', 'T')],
  ['solana.png', (ctx) => coin(ctx, '#6a3ad0', '#2a9a8a', '#c0fff0', 'SOL')],
  ['loadout.png', loadout],
  ['empty-slot.png', emptySlot],
];

async function generateIcons(): Promise<void> {
  for (const [file, draw] of ICONS) {
    const picture = createPicture(SHOP_ICON_SIZE.width, SHOP_ICON_SIZE.height);
    // Maps the 64 unit box onto the whole picture. Width and height scale separately, so an icon
    // size that is not square would stretch the drawing.
    picture.ctx.scale(SHOP_ICON_SIZE.width / 64, SHOP_ICON_SIZE.height / 64);
    draw(picture.ctx);
    await savePng(picture, `${SHOP}icons/${file}`);
  }
}

/** The token coin as a small vector picture. */
async function generateCoinSvg(): Promise<void> {
  // The radii and colours repeat those of the token-tovr icon as plain text, so a change to one
  // has to be made in the other. The letter is a path, which means the picture needs no font. The
  // empty last entry ends the file with a line break.
  const { width: w, height: h } = SHOP_COIN_SIZE;
  const svg = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 64 64">`,
    '<circle cx="32" cy="32" r="28" fill="#05080a"/>',
    '<circle cx="32" cy="32" r="25" fill="#9c6410"/>',
    '<circle cx="32" cy="32" r="20" fill="#e0a82a"/>',
    '<path d="M11.6 25.5 A22.5 22.5 0 0 1 32 9.5" fill="none" stroke="#fff0a8" stroke-width="3"/>',
    '<path d="M22 20h20v6h-7v20h-6V26h-7z" fill="#ffffff" stroke="#05080a" stroke-width="1.5"/>',
    '</svg>',
    '',
  ].join('\n');
  await writePublicFile(`${GRAPHICS}shop-zqt-coin.svg`, svg);
}

/**
 * The active state swaps the whole colour set: yellow face with white text, against a dark face
 * with yellow text. The shapes and text position stay the same, so switching pictures does not
 * make the button jump.
 */
function button(ctx: Ctx, w: number, h: number, label: string, active: boolean, pixel: number): void {
  fillRoundRect(ctx, 0, 0, w, h, 10, active ? UI.yellowLight : UI.line);
  fillRoundRect(ctx, 4, 4, w - 8, h - 8, 8, active ? UI.yellow : UI.panelAlt);
  rect(ctx, 12, 10, w - 24, 3, active ? UI.yellowLight : UI.line);
  drawPixelTextCentred(ctx, label, w / 2, h / 2 + 2, {
    pixel,
    color: active ? '#ffffff' : UI.yellow,
    outline: { color: active ? UI.yellowDark : INK, width: 2 },
  });
}

async function generateTabs(): Promise<void> {
  // Typed by SHOP_TABS, so a new tab must be given its text here. Filters have no such table:
  // their own name in capitals is the label.
  const labels: Record<(typeof SHOP_TABS)[number], string> = {
    token: 'TOKEN SHOP',
    sol: 'SOL SHOP',
    loadout: 'LOADOUT',
  };
  for (const tab of SHOP_TABS) {
    for (const active of [true, false]) {
      const picture = createPicture(SHOP_TAB_SIZE.width, SHOP_TAB_SIZE.height);
      button(picture.ctx, SHOP_TAB_SIZE.width, SHOP_TAB_SIZE.height, labels[tab], active, 5);
      // The state is part of the file name, so each tab yields two files ending in -active and
      // -inactive.
      await savePng(picture, `${SHOP}tabs/${tab}-tab-${active ? 'active' : 'inactive'}.png`);
    }
  }
  for (const filter of SHOP_FILTERS) {
    for (const active of [true, false]) {
      const picture = createPicture(SHOP_FILTER_SIZE.width, SHOP_FILTER_SIZE.height);
      button(picture.ctx, SHOP_FILTER_SIZE.width, SHOP_FILTER_SIZE.height, filter.toUpperCase(), active, 5);
      await savePng(picture, `${SHOP}tabs/filter-${filter}-${active ? 'active' : 'inactive'}.png`);
    }
  }
}

function panel(ctx: Ctx, w: number, h: number, fill: string): void {
  rect(ctx, 0, 0, w, h, UI.line);
  rect(ctx, 2, 2, w - 4, h - 4, fill);
  // An accent line directly under the 2 px top border, covering y 2 to 6.
  rect(ctx, 2, 2, w - 4, 4, UI.yellowDark);
}

async function generateBackgrounds(): Promise<void> {
  const main = SHOP_BACKGROUNDS.main;
  {
    const picture = createPicture(main.width, main.height);
    const { ctx } = picture;
    rect(ctx, 0, 0, main.width, main.height, UI.page);
    // A faint tactical grid.
    for (let x = 0; x < main.width; x += 40) rect(ctx, x, 0, 1, main.height, '#0d1317');
    for (let y = 0; y < main.height; y += 40) rect(ctx, 0, y, main.width, 1, '#0d1317');
    const g = ctx.createRadialGradient(
      main.width / 2,
      main.height / 2,
      0,
      main.width / 2,
      main.height / 2,
      main.width * 0.6,
    );
    g.addColorStop(0, 'rgba(5,8,10,0)');
    g.addColorStop(1, 'rgba(5,8,10,0.8)');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, main.width, main.height);
    await savePng(picture, `${SHOP}backgrounds/${main.file}`);
  }
  for (const [bg, fill] of [
    [SHOP_BACKGROUNDS.side, UI.panel],
    [SHOP_BACKGROUNDS.content, UI.panelAlt],
  ] as const) {
    const picture = createPicture(bg.width, bg.height);
    panel(picture.ctx, bg.width, bg.height, fill);
    await savePng(picture, `${SHOP}backgrounds/${bg.file}`);
  }
  const layout = SHOP_BACKGROUNDS.layout;
  const side = SHOP_BACKGROUNDS.side;
  const picture = createPicture(layout.width, layout.height);
  panel(picture.ctx, layout.width, layout.height, UI.panel);
  // The content area starts 8 px past the side width and ends 14 px before the right edge, since 8
  // + 14 = 22. With a layout 1200 wide and a side of 300 it runs from 308 to 1186.
  rect(picture.ctx, side.width + 8, 14, layout.width - side.width - 22, layout.height - 28, UI.panelAlt);
  // The divider takes 2 px and leaves a gap of 4 px before the content area.
  rect(picture.ctx, side.width + 2, 14, 2, layout.height - 28, UI.line);
  await savePng(picture, `${SHOP}backgrounds/${layout.file}`);
}

async function generateCards(): Promise<void> {
  const { width: w, height: h } = SHOP_CARD_SIZE;
  const styles: Record<
    keyof typeof SHOP_CARDS,
    { fill: string; border: string; line: number; footer: string; footerBorder: string }
  > = {
    item: { fill: UI.card, border: UI.yellowDark, line: 2, footer: UI.price, footerBorder: UI.priceBorder },
    inactive: { fill: UI.card, border: UI.line, line: 2, footer: UI.raised, footerBorder: UI.line },
    active: {
      fill: UI.cardFocus,
      border: UI.yellowLight,
      line: 6,
      footer: UI.yellow,
      footerBorder: UI.yellowLight,
    },
  };
  // Object.entries widens the keys to plain strings; the cast brings back the card names so that
  // styles can be looked up.
  for (const [name, file] of Object.entries(SHOP_CARDS) as [keyof typeof SHOP_CARDS, string][]) {
    const s = styles[name];
    const picture = createPicture(w, h);
    const { ctx } = picture;
    rect(ctx, 0, 0, w, h, s.border);
    // The border is whatever this smaller fill leaves uncovered: 2 px on normal cards, 6 px on the
    // active one.
    rect(ctx, s.line, s.line, w - 2 * s.line, h - 2 * s.line, s.fill);
    rect(ctx, 12, 10, w - 24, 4, name === 'active' ? UI.yellowLight : UI.line);
    // The footer box is placed from the bottom, from h - 84 to h - 14, and moves in with the
    // border thickness. The fill on the next line is 4 px smaller on every side, which leaves its
    // frame.
    rect(ctx, s.line + 8, h - 84, w - 2 * s.line - 16, 70, s.footerBorder);
    rect(ctx, s.line + 12, h - 80, w - 2 * s.line - 24, 62, s.footer);
    await savePng(picture, `${SHOP}cards/${file}`);
  }
}

export async function generateShopPictures(): Promise<void> {
  await generateIcons();
  await generateCoinSvg();
  await generateTabs();
  await generateBackgrounds();
  await generateCards();
}
