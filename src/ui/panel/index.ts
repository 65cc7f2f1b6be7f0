export { HeadquartersPanelScene, type HeadquartersFrameLayout } from './HeadquartersPanelScene';
export type { PanelAction, PanelActionTarget, PanelTableColumn } from './PanelAction';
export { PanelScene } from './PanelScene';
export { UI } from './UI';
export { UiButton, type UiButtonVariant } from './UiButton';
export { UiIcon } from './UiIcon';
export { UiPanel } from './UiPanel';
export { UiText } from './UiText';
export { UiTextPainter, type UiTextAlign } from './UiTextPainter';
export { UiToggleButton } from './UiToggleButton';
export {
  drawHeadquartersFrame,
  HEADQUARTERS_PHONE_CONTENT_WIDTH,
  headquartersPageGeometry,
  scaleHeadquartersSize,
  type HeadquartersFrameHost,
  type HeadquartersHeader,
  type HeadquartersPageGeometry,
} from './headquartersFrame';
