/*
 * Checks which request paths lead to the profile page: letter case and a closing slash make no
 * difference, a query string is kept, and null means the path stays unchanged.
 */
import { describe, expect, it } from 'vitest';
import { rewritePagePath } from './pageRewrites';

describe('page rewrites', () => {
  it.each([
    ['/player-profile/ply-ab12/', '/player-profile/index.html'],
    ['/player-profile/PLY-ab12', '/player-profile/index.html'],
    ['/player-profile/index?playerId=ply-x', '/player-profile/index.html?playerId=ply-x'],
    ['/player-profile/index.html', null],
    ['/player-profile/ply-ab12/extra', null],
    ['/player-profile/../admin/', null],
    ['/admin/', null],
  ])('%s is served from %s', (url, page) => {
    expect(rewritePagePath(url)).toBe(page);
  });
});
