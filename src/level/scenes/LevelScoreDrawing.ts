import type { PanelScene } from '../../ui/panel/PanelScene';
import { UI } from '../../ui/panel/UI';
import type { LevelScoreCountdown } from './LevelScoreCountdown';
import type { LevelScoreResults } from './LevelScoreResults';

/** What the two results layouts read of the screen and the builders they draw with. */
export interface LevelScoreDrawing extends Pick<
  PanelScene,
  'pageX' | 'pageY' | 'getContentWidth' | 'addPanel' | 'addText' | 'addIcon' | 'addStatCard' | 'addButton'
> {
  readonly results: LevelScoreResults;
  readonly countdown: LevelScoreCountdown;
  isCountingDown(): boolean;
  shareResults(): Promise<void>;
}

/** The enemy tiers' sprites, in tier order. */
export const TIER_SPRITES = [
  'tank.enemy.default.a.up.1',
  'tank.enemy.default.b.up.1',
  'tank.enemy.default.c.up.1',
  'tank.enemy.default.d.up.1',
] as const;

/** The title, the figures in three columns and the status strip both layouts open with; returns where they end. */
export function renderResultsTop(d: LevelScoreDrawing): number {
  return renderStatusStrip(d, renderFigures(d, renderHeading(d), 3));
}

/** The title; returns where the figures start. */
function renderHeading(d: LevelScoreDrawing): number {
  const x = d.pageX + 16;
  d.addText(
    `STAGE ${d.results.getLevelNumber()} RESULTS`,
    x,
    d.pageY - 70,
    UI.YELLOW,
    54,
    900,
    // Clear of the header's CONTINUE button, which a phone's narrow column brings close.
    Math.min(760, d.getContentWidth() - 300),
  );
  return d.pageY + 8;
}

/** The high score, enemies and battle time as cards in `columns` columns; returns where they end. */
function renderFigures(d: LevelScoreDrawing, y: number, columns: number): number {
  const results = d.results;
  const width = d.getContentWidth();
  const gap = 16;
  const figures: [string, string][] = [
    ['HI-SCORE', String(results.getHighScore())],
    ['ENEMIES', results.getEnemiesText()],
    ['BATTLE TIME', results.getBattleTime()],
  ];
  const cardWidth = Math.floor((width - gap * (columns - 1)) / columns);
  const cardHeight = 96;
  figures.forEach(([label, value], index) => {
    const column = index % columns;
    const row = Math.floor(index / columns);
    d.addStatCard(
      d.pageX + column * (cardWidth + gap),
      y + row * (cardHeight + gap),
      cardWidth,
      cardHeight,
      label,
      value,
    );
  });
  const rows = Math.ceil(figures.length / columns);
  return y + rows * (cardHeight + gap);
}

/** The outcome, why a stage was lost, and the online countdown. */
function renderStatusStrip(d: LevelScoreDrawing, y: number): number {
  const results = d.results;
  const width = d.getContentWidth();
  const failed = results.isFailure();
  const color = failed ? UI.RED_BORDER : UI.GREEN;
  d.addPanel(d.pageX, y, width, 64, failed ? UI.RED_DARK : UI.GREEN_PANEL, color);
  d.addIcon(failed ? 'ui.gameOver' : 'powerup.star', d.pageX + 16, y + 12, 40);
  const reason = results.getLossReasonText();
  d.addText(results.getOutcomeText(), d.pageX + 72, y + 14, color, 30, 900, reason === null ? 600 : 260);
  if (reason !== null) {
    const end = d.isCountingDown() ? width - 236 : width - 16;
    d.addText(reason, d.pageX + 340, y + 18, UI.WHITE, 24, 800, end - 340);
  }
  if (d.isCountingDown()) {
    d.countdown.text = d.addText(
      d.countdown.getText(),
      d.pageX + width - 236,
      y + 14,
      UI.WHITE,
      30,
      900,
      220,
      'right',
    );
  }
  return y + 80;
}

/** The stage's totals and the SHARE button. */
export function renderFooter(d: LevelScoreDrawing, y: number, columns: number): void {
  const x = d.pageX;
  const width = d.getContentWidth();
  const players = d.results.players;
  const destroyed = players.reduce(
    (sum, row) => sum + row.player.getLevelPointsRecord().getKillTotalCount(),
    0,
  );
  const items: [string, string][] = [
    ['TANKS DESTROYED', String(destroyed)],
    ['BATTLE TIME', d.results.getBattleTime()],
    ['MVP', players[0]?.name ?? 'PLAYER'],
  ];
  const itemWidth = Math.floor(width / Math.max(1, Math.min(columns, items.length)));
  items.forEach(([label, value], index) => {
    const column = index % columns;
    const row = Math.floor(index / columns);
    const itemX = x + column * itemWidth;
    const itemY = y + row * 64;
    d.addText(label, itemX + 16, itemY, UI.MUTED, 18, 800, itemWidth - 32);
    d.addText(value, itemX + 16, itemY + 24, UI.WHITE, 28, 900, itemWidth - 32);
  });
  const rows = Math.ceil(items.length / columns);
  const buttonY = y + rows * 64 + 16;
  d.addButton(x + width - 220, buttonY, 220, 56, 'SHARE', 'share', () => {
    void d.shareResults();
  });
}
