/** The contract every input device meets; the manager updates each once per fixed update. */
export interface InputDevice {
  isConnected(): boolean;
  listen(): void;
  unlisten(): void;
  /** Recomputes the down, hold and up lists from what is pressed now. */
  update(): void;
  reset(): void;
  /** Codes that went down at the last update. */
  getDownCodes(): readonly number[];
  /** Codes that were already down before the last update and still are. */
  getHoldCodes(): readonly number[];
  /** Codes that were down or held and came up at the last update. */
  getUpCodes(): readonly number[];
}
