export { MainMoreScene } from './hub/MainMoreScene';
export { MainPlayerProfileScene } from './profile/MainPlayerProfileScene';
export { MainRankingScene } from './ranking/MainRankingScene';
export { MainTreasuryScene } from './treasury/MainTreasuryScene';
export { MainWikiScene } from './wiki/MainWikiScene';
