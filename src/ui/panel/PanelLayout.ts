import { UI } from './UI';
import type { UiButtonVariant } from './UiButton';

/** Where a panel screen's page and header action stand and how the header action reads, in one layout. */
export interface PanelLayout {
  /** The width of the page's content column. */
  contentWidth: number;
  pageTop: number;
  /** The header action's top; null: 56 px above the page top. */
  backButtonY: number | null;
  backButtonWidth: number;
  backButtonHeight: number;
  /** From the right edge of the content column. */
  backButtonRightInset: number;
  headerActionText: string;
  headerActionKey: string;
  headerActionVariant: UiButtonVariant;
  headerActionFontSize: number;
  headerActionFontWeight: number;
  /** A sprite before the title. */
  titleIcon: string | null;
  /**
   * The content width the page and header-action sizes are given for; they are scaled to the content width in force.
   * Null: used as given.
   */
  sizesForWidth: number | null;
}

export const PANEL_LAYOUT_DEFAULTS: Readonly<PanelLayout> = {
  contentWidth: UI.WIDTH,
  pageTop: 96,
  backButtonY: null,
  backButtonWidth: 120,
  backButtonHeight: 44,
  backButtonRightInset: 22,
  headerActionText: '←  BACK',
  headerActionKey: 'back',
  headerActionVariant: 'back',
  headerActionFontSize: 26,
  headerActionFontWeight: 800,
  titleIcon: null,
  sizesForWidth: null,
};

/** What a screen changes of the defaults, in its desktop and in its phone layout. */
export interface PanelLayoutOptions {
  readonly desktop?: Readonly<Partial<PanelLayout>>;
  readonly phone?: Readonly<Partial<PanelLayout>>;
}

/** The defaults with the options of the one layout over them. */
export function mergePanelLayout(options: PanelLayoutOptions, phone: boolean): PanelLayout {
  return { ...PANEL_LAYOUT_DEFAULTS, ...(phone ? options.phone : options.desktop) };
}

/** A screen's changes to a set of layout options: `both` made to either layout, then each layout's own. */
export interface PanelLayoutChanges extends PanelLayoutOptions {
  readonly both?: Readonly<Partial<PanelLayout>>;
}

/** The base options with the changes over them. */
export function extendLayoutOptions(
  base: PanelLayoutOptions,
  changes: PanelLayoutChanges,
): PanelLayoutOptions {
  return {
    desktop: { ...base.desktop, ...changes.both, ...changes.desktop },
    phone: { ...base.phone, ...changes.both, ...changes.phone },
  };
}
