import { COLOR_WHITE, COLOR_YELLOW } from '../../engine/config/GameConfig';
import { SpriteText } from '../../engine/fonts/SpriteText';
import { GameObject } from '../../engine/tree/GameObject';

/** The sign's first line, and the keys a viewer has. */
export const REPLAY_MARKER_TEXT = 'REPLAY';
export const REPLAY_MARKER_HINT = 'ENTER / ESC LEAVE';

// Above the field and the HUD objects (the hotbar stands at 500), below modals.
const MARKER_Z_INDEX = 600;

/** The sign in the top-left corner while a recorded stage plays back, so no one takes it for a live one. */
export class ReplayMarker extends GameObject {
  readonly title = new SpriteText(REPLAY_MARKER_TEXT, {
    color: COLOR_YELLOW,
    fontSize: 30,
    fontWeight: '900',
  });
  readonly hint = new SpriteText(REPLAY_MARKER_HINT, { color: COLOR_WHITE, fontSize: 16, fontWeight: '700' });

  constructor() {
    super(520, 64);
    this.zIndex = MARKER_Z_INDEX;
    this.ignorePause = true;
    this.position.set(16, 8);
    this.hint.position.set(0, 38);
    this.add(this.title);
    this.add(this.hint);
    this.updateMatrix(true);
  }
}
