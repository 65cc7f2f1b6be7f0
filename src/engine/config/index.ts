export * from './GameConfig';
export * from './UiTextStyle';
