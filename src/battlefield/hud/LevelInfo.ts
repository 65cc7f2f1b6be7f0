/*
 * Lays out title and value pairs along a bar and rewrites the values as the game reports them. The
 * public setters format a number and pass it to `setValue`, which changes the text, places all
 * blocks again and asks for a repaint. Score and battle time also remember what they last showed,
 * so repeated calls with an unchanged figure cost no layout.
 */
import {
  COLOR_WHITE,
  COLOR_YELLOW,
  LEVEL_INFO_HEIGHT,
  LEVEL_INFO_Z_INDEX,
} from '../../engine/config/GameConfig';
import { SpriteText } from '../../engine/fonts/SpriteText';
import { RectPainter } from '../../engine/render/painters/RectPainter';
import { GameObject } from '../../engine/tree/GameObject';

const COLOR_GREEN = '#4dff00';
const TEXT_Y = 20;
const TITLE_GAP = 16;

/** A title and its value, side by side. */
class InfoBlock {
  readonly title: SpriteText;
  readonly value: SpriteText;

  constructor(title: string, value: string, valueColor: string) {
    this.title = new SpriteText(title, { color: COLOR_YELLOW });
    this.value = new SpriteText(value, { color: valueColor });
  }

  getWidth(): number {
    return this.title.size.width + TITLE_GAP + this.value.size.width;
  }

  /**
   * Positions both texts from the block's left edge; each matrix is updated after its position is
   * set so the move takes effect.
   */
  placeAt(x: number): void {
    this.title.position.set(x, TEXT_Y);
    this.title.updateMatrix();
    this.value.position.set(x + this.title.size.width + TITLE_GAP, TEXT_Y);
    this.value.updateMatrix();
  }
}

/**
 * Pads but does not cut: 7 with two digits gives '07', while 100 stays '100' and makes its block
 * wider.
 */
function pad(value: number, digits: number): string {
  return String(value).padStart(digits, '0');
}

/** The HUD bar above the field: enemies left, score, lives, stage and, if asked for, the battle time. */
export class LevelInfo extends GameObject {
  private readonly enemies = new InfoBlock('ENEMY', '00', COLOR_WHITE);
  private readonly score = new InfoBlock('SCORE', '000000', COLOR_GREEN);
  private readonly primaryLives = new InfoBlock('1P', '00', COLOR_WHITE);
  private readonly secondaryLives = new InfoBlock('2P', '00', COLOR_WHITE);
  private readonly stage = new InfoBlock('STAGE', '00', COLOR_WHITE);
  private readonly battleTime = new InfoBlock('BATTLE TIME', '00:00', COLOR_GREEN);
  /**
   * Shown figures are clamped to 0 or more, so -1 matches none of them and the first call gets
   * through.
   */
  private shownScore = -1;
  private shownSecond = -1;

  constructor(
    width: number,
    readonly multiplayer: boolean,
    readonly showBattleTime = false,
  ) {
    super(width, LEVEL_INFO_HEIGHT);
    this.zIndex = LEVEL_INFO_Z_INDEX;
    const background = new RectPainter('rgba(6, 6, 6, 0.94)', '#4f4f4f');
    this.painter = background;
    // Only these blocks join the tree; `layout` may place the others too, but they are not drawn.
    for (const block of this.shownBlocks()) this.add(block.title).add(block.value);
    this.layout();
  }

  setLevelNumber(level: number): void {
    this.setValue(this.stage, pad(level, 2));
  }

  /** Shows the lives in reserve, besides the tank on the field. */
  setLivesCount(playerIndex: number, lives: number): void {
    // Index 1 is the second player; every other index falls to the first.
    const block = playerIndex === 1 ? this.secondaryLives : this.primaryLives;
    // Three lives show as 02, and both one life and none show as 00.
    this.setValue(block, pad(Math.max(0, lives - 1), 2));
  }

  setEnemyCount(count: number): void {
    this.setValue(this.enemies, pad(count, 2));
  }

  setScore(points: number): void {
    const score = Math.max(0, Math.floor(points));
    if (score === this.shownScore) return;
    this.shownScore = score;
    this.setValue(this.score, pad(score, 6));
  }

  setBattleTime(seconds: number): void {
    if (!this.showBattleTime) return;
    const second = Math.max(0, Math.floor(seconds));
    if (second === this.shownSecond) return;
    this.shownSecond = second;
    // 75 seconds become 01:15; from 100 minutes on the minutes take three digits.
    this.setValue(this.battleTime, `${pad(Math.floor(second / 60), 2)}:${pad(second % 60, 2)}`);
  }

  /** The text a block's value shows now. */
  getValueText(
    block: 'enemies' | 'score' | 'primaryLives' | 'secondaryLives' | 'stage' | 'battleTime',
  ): string {
    return this[block].value.text;
  }

  private shownBlocks(): InfoBlock[] {
    const blocks = [this.enemies, this.score, this.primaryLives];
    if (this.multiplayer) blocks.push(this.secondaryLives);
    blocks.push(this.stage);
    if (this.showBattleTime) blocks.push(this.battleTime);
    return blocks;
  }

  private setValue(block: InfoBlock, text: string): void {
    block.value.setText(text);
    // A new text can change its block's width, which moves the neighbours, so the whole bar is
    // placed again.
    this.layout();
    this.setNeedsPaint();
  }

  private layout(): void {
    const width = this.size.width;
    this.enemies.placeAt(56);
    this.score.placeAt(56 + this.enemies.getWidth() + 48);
    // The right-hand blocks are placed from the edge inward, so a wider stage number pushes the
    // battle time left.
    const stageX = width - 32 - this.stage.getWidth();
    this.stage.placeAt(stageX);
    this.battleTime.placeAt(stageX - 48 - this.battleTime.getWidth());
    const primaryWidth = this.primaryLives.getWidth();
    if (this.multiplayer) {
      // Both lives blocks and the 40 px between them are centred as one group.
      const total = primaryWidth + 40 + this.secondaryLives.getWidth();
      const x = width / 2 - total / 2;
      this.primaryLives.placeAt(x);
      this.secondaryLives.placeAt(x + primaryWidth + 40);
    } else {
      this.primaryLives.placeAt(width / 2 - primaryWidth / 2);
    }
  }
}
