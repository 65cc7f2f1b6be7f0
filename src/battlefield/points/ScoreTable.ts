/*
 * Builds the results table from the session in setup, then runs it as a small state machine. After
 * start, each update either waits out a pause or watches the current row of counters; a finished
 * row leads to another pause, and the pause after the last row leads to the totals and the done
 * signal. The counters animate themselves in their own updates, and the table only starts them and
 * asks whether they are done. A skip takes the same finishing path from any earlier state.
 */
import { COLOR_RED, COLOR_WHITE, COLOR_YELLOW } from '../../engine/config/GameConfig';
import { Subject } from '../../engine/core/Subject';
import { Timer } from '../../engine/core/Timer';
import type { SpriteText } from '../../engine/fonts/SpriteText';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import type { SessionPlayer } from '../../level/session/SessionPlayer';
import { TANK_TIERS } from '../tank/TankTier';
import { ScoreTableCounter } from './ScoreTableCounter';
import { ScoreTableTierIcon } from './ScoreTableTierIcon';
import { ScoreTableUnderline } from './ScoreTableUnderline';
import { textAt } from './textAt';

/** Where a `ScoreTable` stands. */
export enum ScoreTableState {
  Idle,
  Transitioning,
  Counting,
  Done,
}

const TABLE_WIDTH = 836;
const LEFT_EDGE = 256;
/**
 * Seconds waited before each row and once more after the last one, so four tiers take five pauses.
 */
const PAUSE = 0.4;

/** The stage's kills per enemy tier, counted up row by row for one or two players. */
export class ScoreTable extends GameObject {
  readonly done = new Subject<null>();
  state = ScoreTableState.Idle;
  /** One row per tier, each the first player's counter and, in multiplayer, the second's. */
  counters: ScoreTableCounter[][] = [];
  /**
   * Moves on when a row is finished, before the pause that leads to the next row, and stays on the
   * last row at the end.
   */
  currentCounterIndex = 0;
  readonly timer = new Timer();
  private players: SessionPlayer[] = [];
  private totalTexts: SpriteText[] = [];

  constructor() {
    super(TABLE_WIDTH, 544);
  }

  start(): void {
    if (this.state !== ScoreTableState.Idle) return;
    this.state = ScoreTableState.Transitioning;
    this.timer.reset(PAUSE);
  }

  /** Every counter jumps to its end and the table finishes at once. */
  skip(): void {
    // Without this check a second skip, or one after a normal end, would notify the listeners of
    // done again.
    if (this.state === ScoreTableState.Done) return;
    for (const row of this.counters) {
      for (const counter of row) counter.skip();
    }
    this.finish();
  }

  protected override setup(context: UpdateContext): void {
    const session = context.session;
    const multiplayer = session.isMultiplayer();
    this.players = multiplayer ? [...session.getPlayers()] : [session.getPlayer(0)];
    const rightEdges = [LEFT_EDGE, TABLE_WIDTH];
    const labels = ['Ⅰ-PLAYER', 'Ⅱ-PLAYER'];
    this.players.forEach((player, index) => {
      const edge = rightEdges[index] ?? LEFT_EDGE;
      this.add(textAt(labels[index] ?? '', edge, 0, { color: COLOR_RED }, 1));
      this.add(textAt(String(player.getGamePoints()), edge, 64, { color: COLOR_YELLOW }, 1));
    });

    TANK_TIERS.forEach((tier, n) => {
      const icon = new ScoreTableTierIcon(tier, multiplayer);
      // The icon is 128 wide, so x is (836 - 128) / 2 = 354, and the rows start at y 136, 236, 336
      // and 436.
      icon.position.set((TABLE_WIDTH - icon.size.width) / 2, 136 + 100 * n);
      icon.updateMatrix();
      this.add(icon);
      const row = this.players.map((player, index) => {
        const record = player.getLevelPointsRecord();
        // The counter takes its kills and cost here, once; a kill recorded after setup would reach
        // the total, which is read at the finish, but not the row.
        const counter = new ScoreTableCounter(
          record.getTierKillCount(tier),
          record.getTierKillCost(tier),
          index === 1,
        );
        // The left counter spans x 4 to 348 and the right one starts at 492, on either side of the
        // icon at 354 to 482. Starting 16 px below the icon's top puts the texts level with its
        // arrows.
        counter.position.set(index === 1 ? 492 : 4, 152 + 100 * n);
        counter.updateMatrix();
        this.add(counter);
        return counter;
      });
      this.counters.push(row);
    });

    const underline = new ScoreTableUnderline();
    underline.position.set((TABLE_WIDTH - underline.size.width) / 2, 504);
    underline.updateMatrix();
    this.add(underline);
    this.add(textAt('TOTAL', LEFT_EDGE, 516, { color: COLOR_WHITE }, 1));
    // These are the x positions of the counters' kills texts, 4 + 344 = 348 and 492 + 54 = 546, so
    // each total stands under its column.
    const totalEdges = [348, 546];
    this.totalTexts = this.players.map((_player, index) => {
      const text = textAt('', totalEdges[index] ?? 348, 516, { color: COLOR_WHITE }, 1);
      this.add(text);
      return text;
    });
  }

  protected override update(context: UpdateContext): void {
    if (this.state === ScoreTableState.Transitioning) {
      if (this.timer.isDone()) {
        const lastRow = this.counters[this.counters.length - 1] ?? [];
        // Rows start strictly in order, so a finished last row means that the whole table has been
        // counted.
        if (lastRow.every((counter) => counter.isDone())) {
          this.finish();
          return;
        }
        // A counter without kills is done as soon as it starts, so a row of zeros passes on to its
        // pause without counting.
        for (const counter of this.currentRow()) counter.start();
        this.state = ScoreTableState.Counting;
      }
      this.timer.update(context.deltaTime);
    } else if (this.state === ScoreTableState.Counting) {
      if (this.currentRow().every((counter) => counter.isDone())) {
        if (this.currentCounterIndex < this.counters.length - 1) this.currentCounterIndex += 1;
        this.state = ScoreTableState.Transitioning;
        this.timer.reset(PAUSE);
      }
    }
  }

  private currentRow(): readonly ScoreTableCounter[] {
    return this.counters[this.currentCounterIndex] ?? [];
  }

  private finish(): void {
    this.players.forEach((player, index) => {
      this.totalTexts[index]?.setText(String(player.getLevelPointsRecord().getKillTotalCount()));
    });
    this.state = ScoreTableState.Done;
    this.setNeedsPaint();
    this.done.notify(null);
  }
}
