export { EventTickerPainter } from './EventTickerPainter';
export { formatHudPoints, getHudPlayerName, getSafePlayerName } from './hudTexts';
export { MainMenuScene, MainMenuState, type MobileGamepadQrHost } from './MainMenuScene';
export { createMainMenuServices, type MainMenuPage, type MainMenuServices } from './MainMenuServices';
export { MenuHudTextPainter } from './MenuHudTextPainter';
