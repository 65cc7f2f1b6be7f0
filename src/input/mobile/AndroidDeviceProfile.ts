/** The device facts that the Android shell's device-information plugin gives. */
export interface AndroidDeviceProfile {
  model?: string;
  device?: string;
  product?: string;
  manufacturer?: string;
  brand?: string;
}

/** Lower-case letters and digits only, so "PSG-1 " and "psg1" compare equal. */
export function normalizeDeviceText(value: unknown): string {
  const text =
    typeof value === 'string'
      ? value
      : typeof value === 'number' || typeof value === 'boolean'
        ? String(value)
        : '';
  return text
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

/** Whether the profile is a Solana Seeker phone. */
export function isSolanaSeeker(profile: AndroidDeviceProfile | null | undefined): boolean {
  if (!profile) return false;
  return normalizeDeviceText(profile.model) === 'seeker';
}

const PSG1_NAMES = ['psg1', 'playsolanagen1'];
const PLAY_SOLANA_MAKERS = ['playsolana', 'playsolanaecosystem'];

/** Whether the profile is the Play Solana PSG1 handheld, which has controls of its own. */
export function isPlaySolanaPsg1(profile: AndroidDeviceProfile | null | undefined): boolean {
  if (!profile) return false;
  const model = normalizeDeviceText(profile.model);
  if (PSG1_NAMES.includes(model)) return true;
  if (PSG1_NAMES.includes(normalizeDeviceText(profile.device))) return true;
  if (PSG1_NAMES.includes(normalizeDeviceText(profile.product))) return true;
  const maker =
    PLAY_SOLANA_MAKERS.includes(normalizeDeviceText(profile.manufacturer)) ||
    PLAY_SOLANA_MAKERS.includes(normalizeDeviceText(profile.brand));
  return maker && model.includes('gen1');
}
