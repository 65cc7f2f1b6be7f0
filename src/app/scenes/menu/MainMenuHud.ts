/*
 * Builds the row of three framed texts at the top of the start screen. The getters read the name
 * and the two scores from the given sources and format them; build works out where each frame goes
 * and passes frame and text to one shared helper. That helper hangs a stretched sprite and a
 * separate label under the same parent. The texts are read once during build, so a score that
 * changes later does not reach labels already made.
 */
import { COLOR_WHITE, COLOR_YELLOW } from '../../../engine/config/GameConfig';
import type { SpriteLoader } from '../../../engine/images/SpriteLoader';
import { SpriteAlignment } from '../../../engine/render/painters/SpriteAlignment';
import { SpritePainter } from '../../../engine/render/painters/SpritePainter';
import { GameObject } from '../../../engine/tree/GameObject';
import type { PointsHighscoreManager } from '../../../level/session/PointsHighscoreManager';
import type { Session } from '../../../level/session/Session';
import type { PlayerIdentity } from '../../auth/PlayerIdentity';
import { formatHudPoints, getHudPlayerName } from './hudTexts';
import { MenuHudTextPainter } from './MenuHudTextPainter';

// The three frames of the head-up display share a band centred at the top; the score frame overlaps both.
const HUD_BAND_WIDTH = 740;
const HUD_SIDE_FRAME_TOP = 12;
/**
 * Applied at both joints, which makes the band width add up: 280 + 240 + 280 - 2 * 30 = 740.
 * Changing a frame's width or this overlap means changing HUD_BAND_WIDTH too, or the row is no
 * longer centred.
 */
const HUD_OVERLAP = 30;
const HUD_FRAME_Z_INDEX = 1;
const HUD_SCORE_FRAME_Z_INDEX = 2;
/**
 * Above both frame levels, so the overlapping score frame cannot cover a neighbour's text.
 */
const HUD_TEXT_Z_INDEX = 3;

interface HudFrame {
  spriteId: string;
  width: number;
  height: number;
  /** The text box inside the frame: its inset from the frame's left and top, and its width. */
  textX: number;
  textY: number;
  textWidth: number;
  fontSize: number;
  color: string;
}

const HUD_PLAYER: HudFrame = {
  spriteId: 'menu.hud.player',
  width: 280,
  height: 124,
  textX: 20,
  textY: 60,
  textWidth: 240,
  fontSize: 22,
  color: COLOR_WHITE,
};
const HUD_SCORE: HudFrame = {
  spriteId: 'menu.hud.score',
  width: 240,
  height: 148,
  textX: 20,
  textY: 67,
  textWidth: 200,
  fontSize: 30,
  color: COLOR_YELLOW,
};
const HUD_HIGH_SCORE: HudFrame = {
  spriteId: 'menu.hud.highScore',
  width: 280,
  height: 124,
  textX: 20,
  textY: 56,
  textWidth: 240,
  fontSize: 28,
  color: COLOR_WHITE,
};

/** Where the head-up display reads its three texts. */
export interface MainMenuHudSources {
  playerIdentity: Pick<PlayerIdentity, 'getPlayer'>;
  session: Session;
  pointsHighscoreManager: Pick<PointsHighscoreManager, 'getOverallMaxPoints'>;
}

/** The start screen's head-up display: the player's name, the last game's score and the high score, in frames. */
export class MainMenuHud {
  constructor(private readonly sources: MainMenuHudSources) {}

  getPlayerName(): string {
    // With no player the name passed on is undefined, and getHudPlayerName decides what to show.
    return getHudPlayerName(this.sources.playerIdentity.getPlayer()?.displayName);
  }

  getScoreText(): string {
    return formatHudPoints(this.sources.session.primaryPlayer.getLastGamePoints());
  }

  getHighScoreText(): string {
    return formatHudPoints(this.sources.pointsHighscoreManager.getOverallMaxPoints());
  }

  /** Hangs the three frames and their texts under `parent`, centred at its top. */
  build(parent: GameObject, spriteLoader: SpriteLoader): void {
    // In a parent 1280 wide the band starts at 270, the score frame at 520 and the high score at
    // 730, which ends at 1010, again 270 from the edge.
    const bandX = Math.round((parent.size.width - HUD_BAND_WIDTH) / 2);
    const scoreX = bandX + HUD_PLAYER.width - HUD_OVERLAP;
    const highScoreX = scoreX + HUD_SCORE.width - HUD_OVERLAP;
    this.addFrame(
      parent,
      spriteLoader,
      HUD_PLAYER,
      bandX,
      HUD_SIDE_FRAME_TOP,
      HUD_FRAME_Z_INDEX,
      this.getPlayerName(),
    );
    this.addFrame(parent, spriteLoader, HUD_SCORE, scoreX, 0, HUD_SCORE_FRAME_Z_INDEX, this.getScoreText());
    this.addFrame(
      parent,
      spriteLoader,
      HUD_HIGH_SCORE,
      highScoreX,
      HUD_SIDE_FRAME_TOP,
      HUD_FRAME_Z_INDEX,
      this.getHighScoreText(),
    );
  }

  private addFrame(
    parent: GameObject,
    spriteLoader: SpriteLoader,
    frame: HudFrame,
    x: number,
    y: number,
    zIndex: number,
    text: string,
  ): void {
    const box = new GameObject(frame.width, frame.height);
    box.position.set(x, y);
    box.setZIndex(zIndex);
    box.painter = new SpritePainter(spriteLoader.load(frame.spriteId), SpriteAlignment.Stretch);
    box.updateMatrix();
    parent.add(box);

    // The label is a sibling of the frame, not its child, so its position has to include the
    // frame's own x and y. Its height is 1.3 times the font size rounded up: 22 gives 28.6, so 29.
    const label = new GameObject(frame.textWidth, Math.ceil(1.3 * frame.fontSize));
    label.position.set(x + frame.textX, y + frame.textY);
    label.setZIndex(HUD_TEXT_Z_INDEX);
    label.painter = new MenuHudTextPainter(text, frame.fontSize, frame.color, frame.textWidth);
    label.updateMatrix();
    parent.add(label);
  }
}
