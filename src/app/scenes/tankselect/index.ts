export { MainTankSelectScene, type MainTankSelectParams, type TankSelectClock } from './MainTankSelectScene';
export { getTankIndex, getTankKey, TANK_CHOICES, type TankChoice } from './tankChoices';
export { TankSelectCard, type TankStatRow } from './TankSelectCard';
