/*
 * Draws the settings panel: a header, one on/off row each for mute and scan lines, and the version
 * line. Setup keeps the audio manager and the storage, and renderContent reads the current values
 * from them through isMuted and isScanlineShown, so the panel holds no copy of its own. Each
 * toggle writes the new value, saves it and calls refresh with its row's key, which keeps the
 * focus there. Two layout tables hold the phone and desktop measures.
 */
import { STORAGE_KEY_SETTINGS_SHOW_SCANLINES } from '../../../engine/config/GameConfig';
import type { AudioManager } from '../../../engine/audio/AudioManager';
import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import type { GameStorage } from '../../../engine/storage/GameStorage';
import { HEADQUARTERS_LAYOUT_OPTIONS } from '../../../ui/panel/headquartersFrame';
import { PanelScene } from '../../../ui/panel/PanelScene';
import { UI } from '../../../ui/panel/UI';

/** The page body's classes, where the scan-line overlay is switched; tests hand in their own. */
export interface BodyClassList {
  toggle(token: string, force: boolean): void;
}

function pageBodyClasses(): BodyClassList | null {
  // typeof does not throw where document is undeclared, so the scene can also be created outside a
  // browser; toggleScanline then leaves the page class alone.
  return typeof document === 'undefined' ? null : document.body.classList;
}

/** The build's version as the settings panel names it. */
export const SETTINGS_BUILD_VERSION = '0.1.407';

const SCANLINES_DISABLED_CLASS = 'scanlines-disabled';
const MUTE_KEY = 'mute';
const SCANLINE_KEY = 'scanline';

/** Phone and desktop measures of the panel. */
interface SettingsLayout {
  headerWidth: number;
  headerHeight: number;
  headerInset: number;
  headerTextSize: number;
  shellBottomGap: number;
  shellOverhang: number;
  versionSize: number;
  versionBottom: number;
  /**
   * Used twice: between the content's edge and a row, and again between the row's right edge and
   * its toggle.
   */
  inset: number;
  rowHeight: number;
  rowTop: number;
  rowGap: number;
  labelSize: number;
  labelInset: number;
  toggleWidth: number;
  toggleHeight: number;
}

const PHONE: SettingsLayout = {
  headerWidth: 360,
  headerHeight: 60,
  headerInset: 0,
  headerTextSize: 31,
  shellBottomGap: 12,
  shellOverhang: 0,
  versionSize: 18,
  versionBottom: 40,
  inset: 24,
  rowHeight: 140,
  rowTop: 38,
  rowGap: 20,
  labelSize: 32,
  labelInset: 28,
  toggleWidth: 180,
  toggleHeight: 64,
};

const DESKTOP: SettingsLayout = {
  headerWidth: 400,
  headerHeight: 58,
  headerInset: 12,
  headerTextSize: 32,
  shellBottomGap: 18,
  shellOverhang: 8,
  versionSize: 20,
  versionBottom: 44,
  inset: 48,
  rowHeight: 156,
  rowTop: 62,
  rowGap: 28,
  labelSize: 42,
  labelInset: 48,
  toggleWidth: 220,
  toggleHeight: 72,
};

const MIN_SHELL_HEIGHT = 320;

/** The settings panel of the main menu: sound and the scan-line effect on or off, and the build's version. */
export class SettingsMenuScene extends PanelScene {
  bodyClasses: BodyClassList | null = pageBodyClasses();
  private audioManager: AudioManager | null = null;
  private storage: GameStorage | null = null;

  getTitle(): string {
    return '';
  }

  override getInitialFocusKey(): string {
    return MUTE_KEY;
  }

  // Laid out like the headquarters screens.
  protected override readonly layoutOptions = HEADQUARTERS_LAYOUT_OPTIONS;

  protected override setup(context: UpdateContext): void {
    // Both fields are set before the base setup, so that any drawing it starts sees the stored
    // values and not the false that isMuted and isScanlineShown give while these are null.
    this.audioManager = context.audioManager;
    this.storage = context.gameStorage;
    super.setup(context);
  }

  protected load(): void {
    this.statusText = '';
  }

  isMuted(): boolean {
    return this.audioManager?.isGlobalMuted() ?? false;
  }

  isScanlineShown(): boolean {
    return this.storage?.getBoolean(STORAGE_KEY_SETTINGS_SHOW_SCANLINES, false) ?? false;
  }

  toggleMute(): void {
    const audio = this.audioManager;
    if (audio === null) return;
    audio.setGlobalMuted(!audio.isGlobalMuted());
    audio.saveSettings();
    this.refresh(MUTE_KEY);
  }

  toggleScanline(): void {
    const storage = this.storage;
    if (storage === null) return;
    const show = !storage.getBoolean(STORAGE_KEY_SETTINGS_SHOW_SCANLINES, false);
    storage.setBoolean(STORAGE_KEY_SETTINGS_SHOW_SCANLINES, show);
    storage.save();
    // The class stands for the disabled state, so it gets the opposite of show: turning the effect
    // on removes it, turning it off adds it.
    this.bodyClasses?.toggle(SCANLINES_DISABLED_CLASS, !show);
    this.refresh(SCANLINE_KEY);
  }

  protected renderContent(): void {
    const layout = this.isMobileLayout() ? PHONE : DESKTOP;
    const left = this.pageX;
    const width = this.getContentWidth();
    const top = this.pageY;

    // On desktop the header is 58 high and starts 57 above the page top, so it overlaps the shell
    // by 1.
    const headerY = this.isMobileLayout() ? 8 : top - 57;
    const headerX = left + layout.headerInset;
    this.addPanel(headerX, headerY, layout.headerWidth, layout.headerHeight, UI.YELLOW, UI.YELLOW_LIGHT);
    // The text is centred by taking a line as 1.35 times the font size: on a phone (60 - 1.35 *
    // 31) / 2 is 9.075, so it starts 9 below the header's top.
    this.addText(
      'SETTINGS',
      headerX,
      headerY + Math.round((layout.headerHeight - 1.35 * layout.headerTextSize) / 2),
      UI.WHITE,
      layout.headerTextSize,
      900,
      layout.headerWidth,
      'center',
    );

    const shellX = left - layout.shellOverhang;
    const shellWidth = width + 2 * layout.shellOverhang;
    // The shell ends shellBottomGap above the root's bottom edge, but on a low screen it keeps its
    // minimum of 320 and may run past that edge.
    const shellHeight = Math.max(MIN_SHELL_HEIGHT, this.root.size.height - layout.shellBottomGap - top);
    const shell = this.addPanel(shellX, top, shellWidth, shellHeight);
    shell.setZIndex(-5);
    const strip = this.addPanel(shellX + 6, top + 5, shellWidth - 12, 3, UI.YELLOW, null);
    strip.setZIndex(-4);

    this.addText(
      `VERSION ${SETTINGS_BUILD_VERSION}`,
      left + layout.inset,
      top + shellHeight - layout.versionBottom,
      UI.MUTED,
      layout.versionSize,
      800,
    );

    // The second row starts one row and one gap lower: 38 + 140 + 20 = 198 below the page top on a
    // phone, 62 + 156 + 28 = 246 on desktop.
    const firstRowY = top + layout.rowTop;
    this.addSettingRow(layout, firstRowY, 'MUTE', this.isMuted(), MUTE_KEY, () => this.toggleMute());
    this.addSettingRow(
      layout,
      firstRowY + layout.rowHeight + layout.rowGap,
      'SCANLINE',
      this.isScanlineShown(),
      SCANLINE_KEY,
      () => this.toggleScanline(),
    );
  }

  private addSettingRow(
    layout: SettingsLayout,
    y: number,
    label: string,
    enabled: boolean,
    key: string,
    onSelect: () => void,
  ): void {
    const x = this.pageX + layout.inset;
    const width = this.getContentWidth() - 2 * layout.inset;
    this.addPanel(x, y, width, layout.rowHeight);
    this.addText(
      label,
      x + layout.labelInset,
      y + Math.round((layout.rowHeight - 1.35 * layout.labelSize) / 2),
      UI.WHITE,
      layout.labelSize,
      900,
    );
    // On desktop the toggle starts (156 - 72) / 2 = 42 below the row's top and ends 48 before its
    // right edge.
    this.addToggle(
      x + width - layout.inset - layout.toggleWidth,
      y + Math.round((layout.rowHeight - layout.toggleHeight) / 2),
      layout.toggleWidth,
      layout.toggleHeight,
      enabled,
      key,
      onSelect,
    );
  }
}
