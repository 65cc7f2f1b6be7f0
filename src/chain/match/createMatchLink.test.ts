/*
 * Checks which query keys a copied match link carries for each kind of page. Whole key sets are
 * compared, so a key that leaks through fails a test just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { createMatchLink } from './createMatchLink';

/**
 * A repeated key would collapse to its last value here.
 */
const keysOf = (link: string) => Object.fromEntries(new URL(link).searchParams);

describe('match links', () => {
  // The address holds a ghost key in one of its accepted spellings, keys that must stay behind,
  // and level 9, which has to lose to the level 3 passed as an argument.
  const page =
    'https://game.example/play/?mode=match&match=77&ghosmirror=true&renderer=canvas&debugNoEnemyShooting=1' +
    '&serviceToken=secret&ticket=t1&level=9#frag';

  it('gives player two the match keys, the level, the switches and ghostMirror=1, and nothing else', () => {
    const link = createMatchLink(page, 'join', 77, 3);
    expect(link.startsWith('https://game.example/play/?')).toBe(true);
    expect(keysOf(link)).toEqual({
      magicblock: '1',
      mode: 'match',
      match: '77',
      level: '3',
      join: '1',
      ghostMirror: '1',
      renderer: 'canvas',
      debugNoEnemyShooting: '1',
    });
  });

  it('gives an observer no join and no ghost-mirror key in any form', () => {
    const fromJoined = `${page}&join=1&ghostMirror=1&ghostmirror=1`;
    expect(keysOf(createMatchLink(fromJoined, 'observer', 77, 3))).toEqual({
      magicblock: '1',
      mode: 'match',
      match: '77',
      level: '3',
      observer: '1',
      renderer: 'canvas',
      debugNoEnemyShooting: '1',
    });
  });

  it('removes observer from a player-two link made on an observer-marked page', () => {
    const keys = keysOf(createMatchLink('http://127.0.0.1:5173/?mode=match&observer=1', 'join', 5, 1));
    expect(keys).toEqual({ magicblock: '1', mode: 'match', match: '5', level: '1', join: '1' });
  });
});
