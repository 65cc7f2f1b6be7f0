/*
 * Shows one text in three terrain looks by building all three at setup and making one visible at a
 * time. A short timer drives the change, and update either counts time or switches, not both in
 * one call.
 */
import { Timer } from '../../engine/core/Timer';
import type { TextOptions } from '../../engine/fonts/Text';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { TerrainType } from '../../battlefield/terrain/TerrainType';
import { TerrainText } from './TerrainText';

/**
 * Shorter than one update at 60 a second (about 0.0167 s), so a single timer update runs it out.
 */
const LOOK_SECONDS = 0.012;
const LOOKS = [TerrainType.Brick, TerrainType.InverseBrick, TerrainType.BlueBrick] as const;

/** A heading that flickers through the three brick looks, centred on its position. */
export class CyclingTerrainHeading extends GameObject {
  readonly texts: TerrainText[] = [];
  visibleIndex = 0;
  readonly timer = new Timer(LOOK_SECONDS);

  constructor(
    private readonly text: string,
    private readonly textOptions: Partial<TextOptions> = {},
  ) {
    super();
  }

  protected override setup(_context: UpdateContext): void {
    for (const type of LOOKS) {
      const text = new TerrainText(this.text, type, this.textOptions);
      // Centres each look on the heading's position, whatever the text's size.
      text.origin.set(0.5, 0.5);
      text.setVisible(false);
      this.texts.push(text);
      this.add(text);
    }
    this.showOnly(this.visibleIndex);
  }

  protected override update(context: UpdateContext): void {
    if (this.timer.isDone()) {
      // Wraps from the last look to the first: (2 + 1) % 3 = 0.
      this.visibleIndex = (this.visibleIndex + 1) % this.texts.length;
      this.showOnly(this.visibleIndex);
      this.timer.reset(LOOK_SECONDS);
      this.setNeedsPaint();
    } else {
      // The switching update adds no time, so at 60 updates a second a look lasts two updates.
      this.timer.update(context.deltaTime);
    }
  }

  private showOnly(index: number): void {
    this.texts.forEach((text, i) => {
      text.setVisible(i === index);
    });
  }
}
