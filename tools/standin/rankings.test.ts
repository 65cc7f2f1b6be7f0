/*
 * Checks the ranking boards and the paged match list through HTTP calls against a fresh server per
 * test. Pilots sign in and submit scores, and the tests then read the boards as a player or as a
 * signed-out guest. The clock stands still, so every submission falls in the same season.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountOf } from './identity.js';
import { signInGoogle, startStandIn, type TestClient } from './testSupport.js';

const clock = Date.UTC(2026, 4, 10);
let server: Awaited<ReturnType<typeof startStandIn>>;

beforeEach(async () => {
  server = await startStandIn({ now: () => clock });
});
afterEach(() => server.close());

/**
 * Each pilot gets a client of its own, so several can be signed in at once; the id is read back
 * because the server chooses it.
 */
async function pilot(name: string): Promise<{ client: TestClient; id: string }> {
  const client = server.client();
  await signInGoogle(client, name);
  const id = (await client.call('GET', '/api/player')).body.player.id as string;
  return { client, id };
}

const submit = (client: TestClient, score: number) =>
  client.call('POST', '/api/matches/submit', {
    mode: 'single',
    levelNumber: 1,
    score,
    won: true,
    replayId: null,
  });

describe('rankings', () => {
  it('ranks the gaming board by points and badges stakers and traders', async () => {
    const ace = await pilot('Ace');
    const rookie = await pilot('Rookie');
    await submit(ace.client, 9000);
    await submit(rookie.client, 400);
    // The balance is set in the state directly, since a stake of 10,000 must be covered by the
    // account.
    accountOf(server.standIn.state, server.standIn.state.players.get(ace.id)!).tokenBalance = 20_000;
    await ace.client.call('POST', '/api/staking/stake', { amount: 10_000 });
    const tokens = (await ace.client.call('GET', '/api/trading/tokens')).body.items;
    // Tokens are picked by position, so this depends on the order of the token list. The signature
    // is padded to 44 characters to be accepted as one.
    await ace.client.call('POST', '/api/trading/verify-swap', {
      signature: 'SigAce'.padEnd(44, '1'),
      fromMint: tokens[5].mint,
      toMint: tokens[2].mint,
      volumeUsd: 250.5,
    });

    const gaming = (await rookie.client.call('GET', '/api/rankings?scope=gaming')).body;
    expect(gaming.rows).toEqual([
      { rank: 1, playerId: ace.id, displayName: 'Ace', totalPoints: 9000, perks: ['stake-2', 'boost'] },
      { rank: 2, playerId: rookie.id, displayName: 'Rookie', totalPoints: 400, perks: [] },
    ]);
    // `me` describes the caller, here Rookie, not the leader.
    expect(gaming.me).toEqual({ rank: 2, totalPoints: 400, guest: false });
    expect(gaming.currentSeason).toMatchObject({ id: 'season-5', name: 'Season 5', number: 5 });
    expect(gaming.seasons.map((season: { id: string }) => season.id)).toEqual([
      'season-5',
      'season-4',
      'season-3',
    ]);

    // Trading points are the swap volume in whole dollars: 250.5 gives 250. Rookie has swapped
    // nothing and so has no row and a null rank.
    const trading = (await rookie.client.call('GET', '/api/rankings?scope=trading')).body;
    expect(trading.rows).toEqual([
      { rank: 1, playerId: ace.id, displayName: 'Ace', totalPoints: 250, perks: ['stake-2', 'boost'] },
    ]);
    expect(trading.me).toEqual({ rank: null, totalPoints: 0, guest: false });
  });

  it('keeps a past season apart and gives a signed-out reader the guest line', async () => {
    const ace = await pilot('Ace');
    await submit(ace.client, 9000);
    const past = (await server.client().call('GET', '/api/rankings?scope=gaming&seasonId=season-4')).body;
    expect(past.rows).toEqual([]);
    expect(past.me).toEqual({ rank: null, totalPoints: 0, guest: true });
    // An unknown season gives an empty board rather than an error body.
    const unknown = (await ace.client.call('GET', '/api/rankings?scope=gaming&seasonId=season-99')).body;
    expect(unknown.rows).toEqual([]);
  });
});

describe('player profile', () => {
  it('pages the recent matches and says which page it gave', async () => {
    const ace = await pilot('Ace');
    // The scores run from 100 to 111 and are listed newest first, so page 1 holds 111 down to 102
    // and page 2 the remaining 101 and 100.
    for (let i = 0; i < 12; i += 1) await submit(ace.client, 100 + i);
    const second = (await server.client().call('GET', `/api/players/${ace.id}/profile?page=2`)).body.item;
    expect(second.recentMatchesPage).toEqual({ page: 2, pageSize: 10, total: 12 });
    expect(second.recentMatches.map((match: { score: number }) => match.score)).toEqual([101, 100]);
    expect(second).toMatchObject({ avatarUrl: null, highscores: { primary: 0 } });
  });
});
