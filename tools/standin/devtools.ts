/*
 * Lets tests look at the state and start over through HTTP. The snapshot is built from the live
 * maps on each request, and the reset is a callback from the caller, so these routes keep no state
 * themselves.
 */
import { json } from './http.js';
import type { Route } from './router.js';
import type { StandInState } from './state.js';

/** What tests may read of the state: everything but session tokens and device tokens. */
export function stateSnapshot(state: StandInState): Record<string, unknown> {
  // Sessions are listed by value, which leaves out their map keys, the token hashes. Challenges
  // appear only as a count, and replays and swaps lose one field each.
  return {
    players: [...state.players.values()].map((player) => ({ ...player })),
    sessions: [...state.sessions.values()].map((session) => ({ ...session })),
    pendingChallenges: state.challenges.size,
    accounts: Object.fromEntries(state.accounts),
    ledger: Object.fromEntries(state.ledger),
    presence: Object.fromEntries(state.presence),
    replays: [...state.replays.values()].map(({ record: _record, ...summary }) => summary),
    replaySessions: [...state.replaySessions.values()],
    matches: state.matches,
    devices: [...state.devices.values()],
    staking: Object.fromEntries(state.staking),
    swaps: state.swaps.map(({ signature: _signature, ...swap }) => swap),
    matchResults: [...state.matchResults.values()],
    postedMatchResults: [...state.postedMatchResults.values()],
  };
}

/** Test endpoints: read the state and start over. */
export function devtoolRoutes(reset: () => void): Route[] {
  return [
    { method: 'GET', path: '/api/__standin/state', handler: (ctx) => json(stateSnapshot(ctx.state)) },
    {
      method: 'POST',
      path: '/api/__standin/reset',
      // The reset runs before the answer is made, so a test that awaits it can go straight on.
      handler: () => {
        reset();
        return json({ ok: true });
      },
    },
  ];
}
