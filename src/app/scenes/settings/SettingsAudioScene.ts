/*
 * Lists the master volume and the global mute as menu rows that change when selected. Setup takes
 * the audio manager from the context and builds the labels from its current values. Each handler
 * then sets the new value, saves the settings and reads the value back for the label, so the row
 * shows what the manager holds.
 */
import type { AudioManager } from '../../../engine/audio/AudioManager';
import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import { SceneMenu } from '../../../ui/menu/SceneMenu';
import { SceneMenuTitle } from '../../../ui/menu/SceneMenuTitle';
import { TextMenuItem } from '../../../ui/menu/TextMenuItem';
import { GameScene } from '../../../ui/scene/GameScene';
import { formatMuteItem, formatVolumeItem, nextVolumeStep } from './settingsTexts';

/** The list screen of the master volume and mute. */
export class SettingsAudioScene extends GameScene {
  title!: SceneMenuTitle;
  menu!: SceneMenu;
  volumeItem!: TextMenuItem;
  muteItem!: TextMenuItem;
  private audioManager!: AudioManager;

  protected override setup(context: UpdateContext): void {
    this.audioManager = context.audioManager;
    this.title = new SceneMenuTitle('SETTINGS → AUDIO');
    this.menu = new SceneMenu();
    this.volumeItem = new TextMenuItem(formatVolumeItem(this.audioManager.getMasterVolume()));
    this.volumeItem.selected.addListener(() => this.cycleVolume());
    this.muteItem = new TextMenuItem(formatMuteItem(this.audioManager.isGlobalMuted()));
    this.muteItem.selected.addListener(() => this.toggleMute());
    const back = new TextMenuItem('BACK');
    back.leavesScreen = true;
    back.selected.addListener(() => this.navigator.back());
    this.menu.setItems([this.volumeItem, this.muteItem, back]);
    this.root.add(this.title);
    this.root.add(this.menu);
  }

  cycleVolume(): void {
    const audio = this.audioManager;
    // The steps go down and wrap round: 1 gives 0.75, 0.25 gives 0, and 0 gives 1 again. A volume
    // between steps, such as 0.6, goes to 0.75, and the row then reads VOLUME [75].
    audio.setMasterVolume(nextVolumeStep(audio.getMasterVolume()));
    audio.saveSettings();
    this.volumeItem.setText(formatVolumeItem(audio.getMasterVolume()));
  }

  toggleMute(): void {
    const audio = this.audioManager;
    audio.setGlobalMuted(!audio.isGlobalMuted());
    audio.saveSettings();
    this.muteItem.setText(formatMuteItem(audio.isGlobalMuted()));
  }
}
