import { getPageSessionStorage, type KeyValueStorage } from '../../engine/storage/KeyValueStorage';
import {
  MULTIPLAYER_RUNTIME_STORAGE_KEY,
  type MultiplayerRuntime,
} from '../../online/multiplayerRuntimeStore';

/** Writes the matchmade runtime's JSON text into the tab's session storage, replacing any earlier one. */
export function storeMultiplayerRuntime(
  runtime: MultiplayerRuntime,
  storage: KeyValueStorage | null = getPageSessionStorage(),
): void {
  try {
    storage?.setItem(MULTIPLAYER_RUNTIME_STORAGE_KEY, JSON.stringify(runtime));
  } catch {
    // A full or refused store only costs the match its survival of a navigation; this page still joins it.
  }
}
