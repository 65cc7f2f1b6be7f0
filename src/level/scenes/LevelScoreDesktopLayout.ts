/*
 * Draws the results as one wide table from the top down, with a running y that each part moves on
 * by its own height. The shared top returns the first free y, the header strip and the player rows
 * follow, and the shared footer closes the page. The rows come sorted and ranked from d.results,
 * so they must be built before this runs; with none, only the header strip stands between top and
 * footer.
 */
import { TANK_TIERS } from '../../battlefield/tank/TankTier';
import { BONUS_POINTS } from '../../engine/config/GameConfig';
import { UI } from '../../ui/panel/UI';
import { renderFooter, renderResultsTop, TIER_SPRITES, type LevelScoreDrawing } from './LevelScoreDrawing';

/** The desktop results: a table with a row per player and a column per enemy tier. */
export function renderDesktopLayout(d: LevelScoreDrawing): void {
  let y = renderResultsTop(d);
  const x = d.pageX;
  const width = d.getContentWidth();
  // Left edges of the tier columns, used by the header's icons and by the kill counts; both look
  // them up by index, so TIER_SPRITES and TANK_TIERS must keep the same order.
  const tierOffsets = [520, 610, 700, 790];

  d.addPanel(x, y, width, 48, UI.PANEL_ALT, null);
  d.addText('RANK', x + 24, y + 12, UI.MUTED, 20, 800, 80);
  d.addText('PLAYER', x + 120, y + 12, UI.MUTED, 20, 800, 300);
  TIER_SPRITES.forEach((sprite, index) => d.addIcon(sprite, x + (tierOffsets[index] ?? 0), y + 6, 36));
  d.addText('BONUS', x + 880, y + 12, UI.MUTED, 20, 800, 160);
  d.addText('TOTAL', x + 1040, y + 12, UI.MUTED, 20, 800, 176, 'right');
  y += 56;

  for (const row of d.results.players) {
    const record = row.player.getLevelPointsRecord();
    const rowHeight = 72;
    d.addPanel(
      x,
      y,
      width,
      rowHeight,
      row.isPrimary ? UI.GREEN_PANEL : UI.PANEL,
      row.isPrimary ? UI.GREEN : UI.PANEL_LINE,
    );
    d.addText(String(row.rank), x + 24, y + 20, row.rank === 1 ? UI.YELLOW : UI.WHITE, 28, 900, 80);
    // The viewer's name sits at 8 instead of 20 to leave room for YOU at 42.
    d.addText(row.name, x + 120, y + (row.isPrimary ? 8 : 20), UI.WHITE, 28, 900, 380);
    if (row.isPrimary) d.addText('YOU', x + 120, y + 42, UI.GREEN, 18, 800, 80);
    TANK_TIERS.forEach((tier, index) => {
      d.addText(
        String(record.getTierKillCount(tier)),
        x + (tierOffsets[index] ?? 0),
        y + 20,
        UI.WHITE,
        28,
        800,
        80,
      );
    });
    if (record.hasBonus()) {
      d.addText('STAGE LEADER', x + 880, y + 8, UI.YELLOW, 16, 800, 160);
      d.addText(`+${BONUS_POINTS}`, x + 880, y + 30, UI.YELLOW, 26, 900, 160);
    } else {
      d.addText('-', x + 880, y + 20, UI.MUTED, 28, 800, 160);
    }
    d.addText(String(row.player.getGamePoints()), x + 1040, y + 20, UI.WHITE, 28, 900, 176, 'right');
    y += rowHeight + 8;
  }
  renderFooter(d, y + 8, 3);
}
