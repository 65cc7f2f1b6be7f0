/*
 * Stacks one card per player under the shared top and closes with the shared footer in a single
 * column. A running y carries the position through: each card adds its height of 220 and a gap of
 * 16, so two players take 472. Cards follow the order of d.results, which is already ranked.
 */
import { TANK_TIERS } from '../../battlefield/tank/TankTier';
import { BONUS_POINTS } from '../../engine/config/GameConfig';
import { UI } from '../../ui/panel/UI';
import { renderFooter, renderResultsTop, TIER_SPRITES, type LevelScoreDrawing } from './LevelScoreDrawing';

/** The phone results: a card per player in one column, its kills by tier under its name. */
export function renderPhoneLayout(d: LevelScoreDrawing): void {
  let y = renderResultsTop(d);
  const x = d.pageX;
  const width = d.getContentWidth();

  for (const row of d.results.players) {
    const record = row.player.getLevelPointsRecord();
    const cardHeight = 220;
    d.addPanel(
      x,
      y,
      width,
      cardHeight,
      row.isPrimary ? UI.GREEN_PANEL : UI.PANEL,
      row.isPrimary ? UI.GREEN : UI.PANEL_LINE,
    );
    d.addText(`#${row.rank}`, x + 20, y + 16, row.rank === 1 ? UI.YELLOW : UI.WHITE, 34, 900, 100);
    d.addText(row.name, x + 120, y + 16, UI.WHITE, 34, 900, width - 480);
    if (row.isPrimary) d.addText('YOU', x + 120, y + 60, UI.GREEN, 20, 800, 80);
    d.addText(`${row.player.getGamePoints()} PTS`, x + width - 340, y + 16, UI.WHITE, 34, 900, 320, 'right');
    // Four equal slots between margins of 20: a width of 680 gives slots of 160, and the 40-wide
    // icon starts 60 into its slot, centred over the count below it.
    const slot = Math.floor((width - 40) / 4);
    TANK_TIERS.forEach((tier, index) => {
      const slotX = x + 20 + index * slot;
      d.addIcon(TIER_SPRITES[index] ?? TIER_SPRITES[0], slotX + slot / 2 - 20, y + 88, 40);
      d.addText(String(record.getTierKillCount(tier)), slotX, y + 132, UI.WHITE, 26, 800, slot, 'center');
    });
    const strip = record.hasBonus()
      ? `STAGE LEADER  +${BONUS_POINTS}`
      : `TOTAL KILLS  ${record.getKillTotalCount()}`;
    d.addText(strip, x + 20, y + 178, record.hasBonus() ? UI.YELLOW : UI.MUTED, 22, 800, width - 40);
    y += cardHeight + 16;
  }
  renderFooter(d, y, 1);
}
