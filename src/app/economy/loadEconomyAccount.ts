import {
  SHOP_STARTING_SOL_BALANCE,
  SHOP_STARTING_TOKEN_BALANCE,
  STORAGE_KEY_SHOP_FUEL_BALANCE,
  STORAGE_KEY_SHOP_INVENTORY,
  STORAGE_KEY_SHOP_LOADOUT,
  STORAGE_KEY_SHOP_SOL_BALANCE,
  STORAGE_KEY_SHOP_TOKEN_BALANCE,
  STORAGE_KEY_SHOP_WALLET_ADDRESS,
  STORAGE_KEY_SHOP_WALLET_CONNECTED,
} from '../../engine/config/GameConfig';
import type { GameStorage } from '../../engine/storage/GameStorage';
import { apiFetch as pageApiFetch, type ApiFetch } from '../api/apiFetch';
import { isRecord, readJson } from '../api/apiJson';
import { checkAccount } from './AccountSnapshot';

/**
 * The boot's read of the signed-in player's economy account: a confirmed account connects the page and replaces
 * every local value; anything else leaves the store as it was. Never rejects.
 */
export async function loadEconomyAccount(
  storage: GameStorage,
  apiFetch: ApiFetch = pageApiFetch,
): Promise<void> {
  let answer: unknown;
  try {
    const response = await apiFetch('/api/economy/account');
    if (!response.ok) return;
    answer = await readJson(response);
  } catch {
    return;
  }
  if (!isRecord(answer) || answer['authenticated'] !== true || !isRecord(answer['account'])) return;
  const account = answer['account'];
  // Every value is checked before it reaches the store: a malformed one counts as absent.
  const checked = checkAccount(account) ?? {};
  const walletAddress = account['walletAddress'];
  storage.setBoolean(STORAGE_KEY_SHOP_WALLET_CONNECTED, true);
  storage.set(STORAGE_KEY_SHOP_WALLET_ADDRESS, typeof walletAddress === 'string' ? walletAddress : '');
  storage.setNumber(STORAGE_KEY_SHOP_TOKEN_BALANCE, checked.tokenBalance ?? SHOP_STARTING_TOKEN_BALANCE);
  storage.setNumber(STORAGE_KEY_SHOP_SOL_BALANCE, checked.solBalance ?? SHOP_STARTING_SOL_BALANCE);
  storage.setNumber(STORAGE_KEY_SHOP_FUEL_BALANCE, checked.fuelBalance ?? 0);
  storage.set(STORAGE_KEY_SHOP_INVENTORY, JSON.stringify(checked.inventory ?? {}));
  storage.set(STORAGE_KEY_SHOP_LOADOUT, JSON.stringify(checked.loadout ?? {}));
  storage.save();
}
