/*
 * Checks how build settings and the page origin choose the endpoints and program id, calling the
 * resolver directly with plain objects so no build environment is needed.
 */
import { describe, expect, it } from 'vitest';
import { resolveChainDeployment } from './chainDeployment';
import { TANK_MOVEMENT_IDL } from './program/tankMovementIdl';

describe('resolveChainDeployment', () => {
  it('points the dev server and a local build at the stand-in beside the page', () => {
    // An unset chain on the dev server and an explicit "local" in a build must give the same
    // result, with the socket address formed by turning the leading http into ws.
    for (const settings of [{ dev: true }, { dev: false, chain: 'local' }]) {
      expect(resolveChainDeployment(settings, 'http://127.0.0.1:5173')).toEqual({
        network: 'local',
        programId: TANK_MOVEMENT_IDL.address,
        baseEndpoint: 'http://127.0.0.1:5173/local-chain/base',
        baseWsEndpoint: 'ws://127.0.0.1:5173/local-chain/base',
        routerEndpoint: 'http://127.0.0.1:5173/local-chain/router',
      });
    }
  });

  it('points a build at devnet unless told otherwise, whatever the page address says', () => {
    // The given program id replaces the IDL's address, and the page origin plays no part on
    // devnet.
    const deployment = resolveChainDeployment({ dev: false, programId: 'Prog1111' }, 'http://127.0.0.1:1');
    expect(deployment).toMatchObject({ network: 'devnet', programId: 'Prog1111' });
    expect(deployment.baseEndpoint.startsWith('https://')).toBe(true);
    expect(deployment.routerEndpoint.startsWith('https://')).toBe(true);
    // An explicit chain wins over the dev default.
    expect(resolveChainDeployment({ dev: true, chain: 'devnet' }, 'x').network).toBe('devnet');
  });
});
