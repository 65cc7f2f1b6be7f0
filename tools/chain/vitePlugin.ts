import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { PublicKey } from '@solana/web3.js';
import type { Plugin } from 'vite';
import { LOCAL_CHAIN_PATH } from '../../src/chain/chainDeployment.js';
import { TANK_MOVEMENT_IDL } from '../../src/chain/program/tankMovementIdl.js';
import { LocalChainServer } from './LocalChainServer.js';
import { LocalChainState } from './LocalChainState.js';

const FAUCET_LAMPORTS = 2_000_000_000;

/** Mounts the local chain beside the page on the dev and preview servers, where local builds look for it. */
export function localChainPlugin(): Plugin {
  const chain = new LocalChainServer(
    // A player's wallet is funded on its first payment, as a devnet faucet would before the match.
    new LocalChainState(new PublicKey(TANK_MOVEMENT_IDL.address), { faucetLamports: FAUCET_LAMPORTS }),
    LOCAL_CHAIN_PATH,
  );
  const mount = (
    use: (handler: (req: IncomingMessage, res: ServerResponse, next: () => void) => void) => void,
    http: unknown,
  ) => {
    use((req, res, next) => {
      if (!chain.handle(req, res)) next();
    });
    // Other upgrades (Vite's own socket, the API stand-in's) are left to their owners.
    (http as Server | null)?.on(
      'upgrade',
      (req, socket, head: Buffer) => void chain.upgrade(req, socket, head),
    );
    (http as Server | null)?.once('close', () => chain.close());
  };
  return {
    name: 'ferrovale-local-chain',
    // For tests in the same process.
    api: { chain },
    configureServer(server) {
      mount((handler) => server.middlewares.use(handler), server.httpServer);
    },
    configurePreviewServer(server) {
      mount((handler) => server.middlewares.use(handler), server.httpServer);
    },
  };
}
