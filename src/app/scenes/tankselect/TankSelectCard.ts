/*
 * Builds one tank card and colours it by focus, selection and lock. The constructor lays out all
 * children from top to bottom and pins the footer to the lower edge; nothing moves afterwards.
 * Later changes are colours only: setFocused stores the flag and calls refreshStyle, which derives
 * each colour anew from the three flags. Stat rows come from the player tank's attributes for a
 * playable tier and from fixed texts for a locked one.
 */
import { TankAttributesFactory } from '../../../battlefield/tank/TankAttributesFactory';
import { TankBulletWallDamage } from '../../../battlefield/tank/TankBulletWallDamage';
import { TankParty } from '../../../battlefield/tank/TankParty';
import type { TankTier } from '../../../battlefield/tank/TankTier';
import { TankType } from '../../../battlefield/tank/TankType';
import { RectPainter } from '../../../engine/render/painters/RectPainter';
import { GameObject } from '../../../engine/tree/GameObject';
import { UI } from '../../../ui/panel/UI';
import { UiIcon } from '../../../ui/panel/UiIcon';
import { UiPanel } from '../../../ui/panel/UiPanel';
import { UiText } from '../../../ui/panel/UiText';
import type { TankChoice } from './tankChoices';

/** One label and value row of a card. */
export interface TankStatRow {
  readonly label: string;
  readonly value: string;
}

/** The default card height. */
export const TANK_CARD_HEIGHT = 410;

/**
 * The limit itself counts as high: 900 reads HIGH, 899 reads STANDARD.
 */
const HIGH_BULLET_SPEED = 900;
const LOCKED_ROWS: readonly TankStatRow[] = [
  { label: 'STATUS', value: 'LOCKED' },
  { label: 'INTEL', value: 'REDACTED' },
  { label: 'RELEASE', value: 'SOON' },
];

interface CardMetrics {
  titleSize: number;
  roleSize: number;
  spriteSize: number;
  rowSize: number;
  footerHeight: number;
  footerTextSize: number;
  /**
   * Distance from the top of one stat row to the top of the next, not the space between them.
   */
  rowSpacing: number;
}

const DESKTOP_METRICS: CardMetrics = {
  titleSize: 28,
  roleSize: 17,
  spriteSize: 126,
  rowSize: 17,
  footerHeight: 48,
  footerTextSize: 20,
  rowSpacing: 30,
};
const PHONE_METRICS: CardMetrics = {
  titleSize: 31,
  roleSize: 19,
  spriteSize: 132,
  rowSize: 19,
  footerHeight: 52,
  footerTextSize: 22,
  rowSpacing: 28,
};

const INSET = 18;

/** A tank card of the selection screen: name, role, picture, three stat rows and a cost footer. */
export class TankSelectCard extends GameObject {
  focused = false;
  /**
   * Writing this field alone does not recolour the card; refreshStyle has to follow.
   */
  selected: boolean;
  readonly locked: boolean;
  readonly footerText: string;
  readonly title: UiText;
  readonly roleText: UiText;
  readonly picture: UiIcon;
  readonly rows: readonly { label: UiText; value: UiText }[];
  readonly footer: UiPanel;
  readonly footerIcon: UiIcon;
  readonly footerLabel: UiText;
  private readonly background = new RectPainter(UI.CARD, UI.PANEL_LINE);

  /** The three stat rows of a playable tier, read from the player tank's attributes. */
  static getTankStats(tier: TankTier): TankStatRow[] {
    const attributes = TankAttributesFactory.lookup(new TankType(TankParty.Player, tier));
    return [
      { label: 'ROUNDS', value: attributes.bulletMaxCount > 1 ? 'TWIN' : 'SINGLE' },
      { label: 'VELOCITY', value: attributes.bulletSpeed >= HIGH_BULLET_SPEED ? 'HIGH' : 'STANDARD' },
      {
        label: 'WALL DAMAGE',
        value: attributes.bulletWallDamage === TankBulletWallDamage.High ? 'HEAVY' : 'STANDARD',
      },
    ];
  }

  constructor(
    readonly choice: TankChoice,
    width: number,
    height: number = TANK_CARD_HEIGHT,
    selected = false,
    readonly mobile = false,
  ) {
    super(width, height);
    this.selected = selected;
    // Either sign is enough, which makes this the exact opposite of isPlayableChoice for the same
    // choice.
    this.locked = choice.locked === true || choice.tier === null;
    this.painter = this.background;
    const metrics = mobile ? PHONE_METRICS : DESKTOP_METRICS;
    const innerWidth = width - 2 * INSET;

    // Running top edge of the next child. On desktop the title sits at 22, the role at 22 + 38 + 4
    // = 64, the picture at 64 + 23 + 12 = 99 and the rows at 243, 273 and 303, which leaves them
    // clear of the footer at 344 in a card of 410.
    let y = 22;
    this.title = this.place(
      new UiText(choice.name, UI.GREEN, metrics.titleSize, 900, innerWidth, 'center'),
      INSET,
      y,
    );
    y += Math.ceil(metrics.titleSize * 1.35) + 4;
    this.roleText = this.place(
      new UiText(choice.role, UI.MUTED_LIGHT, metrics.roleSize, 700, innerWidth, 'center'),
      INSET,
      y,
    );
    y += Math.ceil(metrics.roleSize * 1.35) + 12;
    this.picture = this.place(
      new UiIcon(choice.spriteId, metrics.spriteSize),
      Math.round((width - metrics.spriteSize) / 2),
      y,
    );
    y += metrics.spriteSize + 18;

    // The tier is tested again although locked already covers it, because the compiler cannot
    // narrow choice.tier to a real tier through the locked field.
    const stats =
      this.locked || choice.tier === null ? LOCKED_ROWS : TankSelectCard.getTankStats(choice.tier);
    this.rows = stats.map((stat, index) => {
      const rowY = y + index * metrics.rowSpacing;
      // Label and value share the same place and full width and differ only in alignment, so a
      // long label and a long value would run into each other.
      return {
        label: this.place(
          new UiText(stat.label, UI.MUTED, metrics.rowSize, 700, innerWidth, 'left'),
          INSET,
          rowY,
        ),
        value: this.place(
          new UiText(stat.value, UI.WHITE, metrics.rowSize, 800, innerWidth, 'right'),
          INSET,
          rowY,
        ),
      };
    });

    // Measured from the bottom edge, so extra card height opens up between the rows and the
    // footer.
    const footerY = height - INSET - metrics.footerHeight;
    this.footer = this.place(
      new UiPanel(innerWidth, metrics.footerHeight, UI.PRICE, UI.PRICE_BORDER),
      INSET,
      footerY,
    );
    const iconSize = metrics.footerHeight - 20;
    this.footerIcon = this.place(
      new UiIcon(this.locked ? 'ui.icon.lock' : 'shop.fuel', iconSize),
      INSET + 14,
      footerY + 10,
    );
    this.footerText = this.locked ? 'LOCKED' : `${choice.fuelCost} FUEL`;
    const textSize = metrics.footerTextSize;
    // The room taken by the icon is kept free on both sides, which centres the text on the whole
    // card: at width 289 on desktop it starts at 60 and is 169 wide, with its middle at 144.5.
    this.footerLabel = this.place(
      new UiText(this.footerText, UI.PRICE_TEXT, textSize, 800, innerWidth - 2 * (iconSize + 14), 'center'),
      INSET + iconSize + 14,
      footerY + Math.floor((metrics.footerHeight - Math.ceil(textSize * 1.35)) / 2),
    );

    this.updateMatrix();
    // Must come after all children are placed, since it colours the title, the footer and its
    // label.
    this.refreshStyle();
  }

  setFocused(focused: boolean): void {
    this.focused = focused;
    this.refreshStyle();
  }

  /** Colours the card for its focus, selection and lock. */
  refreshStyle(): void {
    // Focus and selection look the same, so a selected card stays highlighted when the focus moves
    // on.
    const highlighted = this.focused || this.selected;
    this.background.fillColor = highlighted ? UI.CARD_FOCUS : UI.CARD;
    this.background.strokeColor = highlighted ? UI.YELLOW : UI.PANEL_LINE;
    this.background.lineWidth = highlighted ? 3 : 2;
    this.title.setColor(highlighted ? UI.WHITE : this.locked ? UI.MUTED : UI.GREEN);
    // Tested before the highlight, so a focused locked card gets a yellow outline but not the
    // yellow fill of a playable one.
    if (this.locked) {
      this.footer.setColors(UI.PANEL_RAISED, highlighted ? UI.YELLOW : UI.PANEL_LINE);
      this.footerLabel.setColor(highlighted ? UI.WHITE : UI.MUTED_LIGHT);
    } else if (highlighted) {
      this.footer.setColors(UI.YELLOW, UI.YELLOW_LIGHT);
      this.footerLabel.setColor(UI.WHITE);
    } else {
      this.footer.setColors(UI.PRICE, UI.PRICE_BORDER);
      this.footerLabel.setColor(UI.PRICE_TEXT);
    }
    this.setNeedsPaint();
  }

  /**
   * Positions a child, adds it to the card and returns it, so the constructor can assign the
   * readonly fields in one expression.
   */
  private place<T extends GameObject>(object: T, x: number, y: number): T {
    object.position.set(x, y);
    object.updateMatrix();
    this.add(object);
    return object;
  }
}
