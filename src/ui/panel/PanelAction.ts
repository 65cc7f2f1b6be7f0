import type { BoundingBox } from '../../engine/core/BoundingBox';
import type { UiTextAlign } from './UiTextPainter';

/** A widget that a panel action can focus: placed in the screen's tree, with a world box. */
export interface PanelActionTarget {
  getWorldBoundingBox(): BoundingBox;
  setFocused(focused: boolean): void;
}

/** One focusable, selectable widget of a panel screen; its key keeps the focus across rebuilds. */
export interface PanelAction {
  readonly key: string;
  readonly target: PanelActionTarget;
  readonly onSelect: () => void;
  /** Moving the focus onto it sideways also activates it. */
  readonly autoActivate: boolean;
}

/** One column of a panel table header. */
export interface PanelTableColumn {
  label: string;
  offset: number;
  /** Default 220 px. */
  width?: number;
  /** Default "left". */
  align?: UiTextAlign;
}
