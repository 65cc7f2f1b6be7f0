export { ModesCustomScene, type MapFileChooser } from './ModesCustomScene';
export { ModesMenuScene } from './ModesMenuScene';
