export { EndOfRunScene } from './EndOfRunScene';
export { GAME_OVER_SECONDS, MainGameOverScene } from './MainGameOverScene';
export { MainHighscoreScene } from './MainHighscoreScene';
export { MainVictoryScene, VICTORY_TUNE_PLAYS } from './MainVictoryScene';
