import { PublicKey } from '@solana/web3.js';
import { getPhantomProvider } from '../../app/auth/WalletProvider';
import { chainDeployment } from '../chainDeployment';
import { loadSealingKey } from './indexedDbSealingKey';
import { AesGcmSealer } from './SecretSealer';
import { SessionKeyStore } from './SessionKeyStore';
import { createChainRpc, MagicRouterClient } from './web3Rpc';

/**
 * What a chain feature of this page talks through: this build's deployment, the origin's sealed session keys and
 * the page's wallet.
 */
export async function pageChainConnection() {
  const deployment = chainDeployment();
  const key = await loadSealingKey();
  const storage = typeof localStorage === 'undefined' ? null : localStorage;
  return {
    programId: new PublicKey(deployment.programId),
    base: createChainRpc(deployment.baseEndpoint, deployment.baseWsEndpoint),
    router: new MagicRouterClient(deployment.routerEndpoint),
    makeRpc: (endpoint: string) => createChainRpc(endpoint),
    sessions: new SessionKeyStore(storage, key === null ? null : new AesGcmSealer(key)),
    getWallet: getPhantomProvider,
  };
}
