export * from './BrickTextShadow';
export * from './CyclingTerrainHeading';
export * from './GameOverHeading';
export * from './HighscoreHeading';
export * from './LevelTitle';
export * from './MainHeading';
export * from './TerrainText';
export * from './VictoryHeading';
