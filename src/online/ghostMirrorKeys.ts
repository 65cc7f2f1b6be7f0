/** The address keys that switch the ghost mirror on (the misspellings are links already handed out). */
export const GHOST_MIRROR_KEYS = ['ghostMirror', 'ghostmirror', 'ghosmirror'] as const;
