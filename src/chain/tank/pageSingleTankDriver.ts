import { PublicKey } from '@solana/web3.js';
import { getPhantomProvider } from '../../app/auth/WalletProvider';
import { chainDeployment } from '../chainDeployment';
import type { SingleTankDriver, SingleTankHost } from '../MagicBlockMovementSync';
import { loadSealingKey } from '../session/indexedDbSealingKey';
import { AesGcmSealer } from '../session/SecretSealer';
import { SessionKeyStore } from '../session/SessionKeyStore';
import { createChainRpc, MagicRouterClient } from '../session/web3Rpc';
import { createSingleTankDriver } from './SingleTankDriver';

/** The single tank of this page: this build's deployment, the origin's sealed session key and the page's wallet. */
export async function createPageSingleTankDriver(host: SingleTankHost): Promise<SingleTankDriver> {
  const deployment = chainDeployment();
  const key = await loadSealingKey();
  const storage = typeof localStorage === 'undefined' ? null : localStorage;
  return createSingleTankDriver(host, {
    programId: new PublicKey(deployment.programId),
    base: createChainRpc(deployment.baseEndpoint, deployment.baseWsEndpoint),
    router: new MagicRouterClient(deployment.routerEndpoint),
    makeRpc: (endpoint) => createChainRpc(endpoint),
    sessions: new SessionKeyStore(storage, key === null ? null : new AesGcmSealer(key)),
    getWallet: getPhantomProvider,
  });
}
