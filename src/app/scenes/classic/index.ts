export { MainAboutScene, openInNewTab } from './MainAboutScene';
export { MainReplayScene } from './MainReplayScene';
export * from './modes';
