export { KEY_BINDING_CONTROLS, KEY_BINDING_TYPES, KeyBindingEditor } from './KeyBindingEditor';
export { SettingsAudioScene } from './SettingsAudioScene';
export { SettingsInterfaceScene } from './SettingsInterfaceScene';
export { KeybindingScreenState, SettingsKeybindingScene } from './SettingsKeybindingScene';
export { SETTINGS_BUILD_VERSION, SettingsMenuScene, type BodyClassList } from './SettingsMenuScene';
export {
  formatEditorHintItem,
  formatGameplayHintItem,
  formatHintFlag,
  formatMuteItem,
  formatVolumeItem,
  nextVolumeStep,
  toggleHintFlag,
} from './settingsTexts';
