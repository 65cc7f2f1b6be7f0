/** Where the edited map came from. */
export enum EditorLoadState {
  /** No map yet. */
  None = 0,
  /** A new map, or one handed to the menu without a state. */
  Draft = 1,
  /** Loaded from a file. */
  File = 2,
}
