// The screens a player meets only after the main menu: their code is a chunk of its own, out of the first script.
export { MainGameOverScene } from './endofrun/MainGameOverScene';
export { MainHighscoreScene } from './endofrun/MainHighscoreScene';
export { MainVictoryScene } from './endofrun/MainVictoryScene';
export {
  SettingsAudioScene,
  SettingsInterfaceScene,
  SettingsKeybindingScene,
  SettingsMenuScene,
} from './settings';
export { MainShopScene } from './shop/MainShopScene';
export { MainTankSelectScene } from './tankselect/MainTankSelectScene';
