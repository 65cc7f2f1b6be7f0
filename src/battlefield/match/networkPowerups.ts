// The power-up shapes a host frame carries; the level's power-up script writes and reads them.

/** The power-up lying on the field; x and y are its top-left corner. */
export interface NetworkPowerup {
  /** Changes with each power-up spawned. */
  id: number;
  kind: string;
  x: number;
  y: number;
}

/** The stage's latest power-up pickup; x and y are the power-up's centre. */
export interface PowerupPickupRecord {
  /** Grows with each pickup. */
  seq: number;
  type: string;
  /** The player who took it. */
  partyIndex: number;
  x: number;
  y: number;
  /** The loadout slot (0 to 3) of a hotbar power used from it, else null. */
  hotbarSlot: number | null;
}
