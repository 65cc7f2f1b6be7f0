export { BATTLE_SETUP_INITIAL_STATUS, MainShopScene, SHOP_INITIAL_STATUS } from './MainShopScene';
export { ShopCategory, ShopMarket, ShopView } from './ShopEnums';
export { formatSol } from './shopTexts';
