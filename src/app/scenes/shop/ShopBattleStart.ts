import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import type { GameObject } from '../../../engine/tree/GameObject';
import { type BattleStartHost, BattleStarter } from '../../battle/BattleStarter';
import type { ShopManager } from '../../economy/ShopManager';

/** The start action of battle set-up and its stage deadline, as the shop drives them. */
export interface ShopBattleStart {
  /** START BATTLE or CONTINUE; does nothing outside battle set-up or while a start is pending. */
  startBattle(): Promise<void>;
  /** True from the moment a start is under way until it fails. */
  isBattleStartPending(): boolean;
  /** At every redraw: draws the deadline text under the root, when there is a deadline. */
  renderTransitionTimer(parent: GameObject, mobile: boolean): void;
  /** At every update: rewrites the deadline text and acts when it runs out. */
  updateTransitionTimer(): void;
}

/** The page's battle start for a shop screen, over the page's run state, map list and match. */
export function createShopBattleStart(
  host: BattleStartHost,
  shopManager: ShopManager,
  context: UpdateContext,
): ShopBattleStart {
  return new BattleStarter(host, {
    shopManager,
    session: context.session,
    mapLoader: context.mapLoader,
    webRtcMatch: context.webRtcMatch,
  });
}
