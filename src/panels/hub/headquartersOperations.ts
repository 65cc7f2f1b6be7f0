import { GameSceneType } from '../../level/scenes/GameSceneType';

/** One operation card of the headquarters hub. */
export interface HeadquartersOperation {
  key: string;
  label: string;
  detail: string;
  iconId: string;
  sceneType: GameSceneType;
}

/** The hub's cards, in the order they are laid out. */
export const HEADQUARTERS_OPERATIONS: readonly HeadquartersOperation[] = [
  {
    key: 'treasury',
    label: 'TREASURY',
    detail: 'BALANCES, ITEMS AND HISTORY',
    iconId: 'ui.icon.vault',
    sceneType: GameSceneType.MainTreasury,
  },
  {
    key: 'campaigns',
    label: 'CAMPAIGNS',
    detail: 'EVENTS, OPERATIONS AND REWARDS',
    iconId: 'ui.icon.medal',
    sceneType: GameSceneType.MainEvents,
  },
  {
    key: 'staking',
    label: 'STAKING',
    detail: 'LOCK TOVR, EARN SP AND PERKS',
    iconId: 'ui.icon.lock',
    sceneType: GameSceneType.MainStaking,
  },
  {
    key: 'trading',
    label: 'TRADING',
    detail: 'RAYDIUM SWAPS AND MARKET BOOSTS',
    iconId: 'ui.icon.swap',
    sceneType: GameSceneType.MainTrading,
  },
  {
    key: 'boost',
    label: 'BOOSTS',
    detail: 'ACTIVE TRAIT BOOSTS AND PERKS',
    iconId: 'ui.icon.badge.boost',
    sceneType: GameSceneType.MainBoost,
  },
  {
    key: 'airdrop',
    label: 'AIRDROP',
    detail: 'TRACK TOVR ALLOCATION AND CLAIM STATUS',
    iconId: 'ui.icon.chute',
    sceneType: GameSceneType.MainAirdrop,
  },
  {
    key: 'manual',
    label: 'FIELD MANUAL',
    detail: 'TANKS, WEAPONS, POWERUPS AND ENEMY INTELLIGENCE',
    iconId: 'ui.icon.book',
    sceneType: GameSceneType.MainWiki,
  },
];

/** The focus key of a card's OPEN button. */
export function getOperationKey(operation: HeadquartersOperation): string {
  return `hub-${operation.key}`;
}

/** Cards whose button an up move takes to the back button: the first row. */
const FIRST_ROW_KEYS: ReadonlySet<string> = new Set(HEADQUARTERS_OPERATIONS.slice(0, 3).map(getOperationKey));

/** The hub's own vertical moves: between the back button and the first row. */
export function getHubVerticalNavigationKey(key: string, direction: -1 | 1, backKey: string): string | null {
  if (key === backKey && direction === 1) return getOperationKey(HEADQUARTERS_OPERATIONS[0]!);
  if (direction === -1 && FIRST_ROW_KEYS.has(key)) return backKey;
  return null;
}
