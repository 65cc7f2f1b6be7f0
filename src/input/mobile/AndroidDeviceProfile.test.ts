/*
 * Checks the two device tests against tables of profiles, above all how the cleaned-up text of
 * each field is matched.
 */
import { describe, expect, it } from 'vitest';
import { isPlaySolanaPsg1, isSolanaSeeker, type AndroidDeviceProfile } from './AndroidDeviceProfile';

describe('device tests', () => {
  // A maker's name alone is not enough: "Gen 1 Pro" becomes "gen1pro", which contains "gen1",
  // while "Gen 2" becomes "gen2" and fails.
  it.each<[string, AndroidDeviceProfile | null, boolean]>([
    ['no profile', null, false],
    ['model PSG-1 with a trailing blank', { model: 'PSG-1 ' }, true],
    ['device playsolana gen1', { model: 'X', device: 'PlaySolana Gen1' }, true],
    ['product psg1', { product: 'psg1' }, true],
    ['brand Play Solana with model Gen 1 Pro', { brand: 'Play Solana ', model: 'Gen 1 Pro' }, true],
    [
      'manufacturer Play Solana Ecosystem with model Gen1',
      { manufacturer: 'Play Solana Ecosystem', model: 'gen1' },
      true,
    ],
    ['brand Play Solana without a gen1 model', { brand: 'Play Solana', model: 'Gen 2' }, false],
    ['another phone', { model: 'Pixel 8', brand: 'google' }, false],
  ])('isPlaySolanaPsg1 for %s', (_name, profile, expected) => {
    expect(isPlaySolanaPsg1(profile)).toBe(expected);
  });

  // The cleaned model must equal "seeker" exactly, so case and blanks do not matter but "Seeker
  // 2", as "seeker2", is refused.
  it.each<[AndroidDeviceProfile | null, boolean]>([
    [{ model: 'SEEKER' }, true],
    [{ model: ' Seeker' }, true],
    [{ model: 'Seeker 2' }, false],
    [null, false],
  ])('isSolanaSeeker for %o', (profile, expected) => {
    expect(isSolanaSeeker(profile)).toBe(expected);
  });
});
