/** The splash's rotating status lines, in order. */
export const LOADING_MESSAGES: readonly string[] = [
  'Booting battle station...',
  'Connecting to Solana console...',
  'Establishing MagicBlock uplink...',
  'Loading suspiciously tiny tanks...',
  'Counting shells twice...',
  'Convincing enemies to follow the rules...',
];

export const LOADING_MESSAGE_INTERVAL_MS = 1200;

/** The timer pair the rotation runs on; tests pass fakes. */
export interface IntervalTimer {
  setInterval(callback: () => void, milliseconds: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * Shows the first loading text at once and the next one every 1.2 s, cycling; returns the function that stops it.
 * Without a status line nothing runs.
 */
export function startLoadingTexts(
  status: { textContent: string | null } | null,
  timer: IntervalTimer,
): () => void {
  if (status === null) return () => undefined;
  let index = 0;
  status.textContent = LOADING_MESSAGES[0] ?? '';
  const handle = timer.setInterval(() => {
    index = (index + 1) % LOADING_MESSAGES.length;
    status.textContent = LOADING_MESSAGES[index] ?? '';
  }, LOADING_MESSAGE_INTERVAL_MS);
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    timer.clearInterval(handle);
  };
}

/** The family of the interface's web font. */
export const UI_FONT_FAMILY_NAME = 'Ferrovale UI';
const UI_FONT_WEIGHTS = [400, 600, 700] as const;

/** Waits for the interface font at its three weights; a page without font loading (or a failed load) goes on. */
export async function loadUiFonts(fonts: Pick<FontFaceSet, 'load'> | null | undefined): Promise<void> {
  if (!fonts || typeof fonts.load !== 'function') return;
  try {
    await Promise.all(UI_FONT_WEIGHTS.map((weight) => fonts.load(`${weight} 24px "${UI_FONT_FAMILY_NAME}"`)));
  } catch {
    // The canvas falls back to the stack's next family; the boot must not stop over a font.
  }
}
