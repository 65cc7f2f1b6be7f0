import { PublicKey } from '@solana/web3.js';
import { getPhantomProvider } from '../../app/auth/WalletProvider';
import { HttpGhostSignalTransport } from '../../online/HttpGhostSignalTransport';
import type { OnlineMatchPlatform } from '../../online/local/localMatchPlatform';
import { WebRtcGhostSync } from '../../online/WebRtcGhostSync';
import { chainDeployment, MAINNET_ER_ENDPOINTS } from '../chainDeployment';
import { loadSealingKey } from '../session/indexedDbSealingKey';
import { AesGcmSealer } from '../session/SecretSealer';
import { SessionKeyStore } from '../session/SessionKeyStore';
import { createChainRpc, MagicRouterClient } from '../session/web3Rpc';
import { MagicBlockMatchSync } from './MagicBlockMatchSync';
import { createMatchPlay, createMatchReplay, matchRejection } from './matchParts';

/** This page's chain match: this build's deployment, the origin's sealed session keys, the page's wallet. */
export async function createPageMagicBlockMatchSync(
  platform: OnlineMatchPlatform,
): Promise<MagicBlockMatchSync> {
  const deployment = chainDeployment();
  const key = await loadSealingKey();
  const storage = typeof localStorage === 'undefined' ? null : localStorage;
  return new MagicBlockMatchSync({
    address: () => platform.location,
    replaceAddress: (url) => platform.replaceAddress(url),
    randomUint32: () => platform.randomUint32(),
    writeClipboard: (text) => platform.writeClipboard(text),
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    wallNow: () => Date.now(),
    monoNow: () => performance.now(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    document: platform.document,
    log: platform.log,
    programId: new PublicKey(deployment.programId),
    base: createChainRpc(deployment.baseEndpoint, deployment.baseWsEndpoint),
    router: new MagicRouterClient(deployment.routerEndpoint),
    makeRpc: (endpoint) => createChainRpc(endpoint),
    sessions: new SessionKeyStore(storage, key === null ? null : new AesGcmSealer(key)),
    getWallet: getPhantomProvider,
    rejected: matchRejection,
    mainnetEndpoints: MAINNET_ER_ENDPOINTS,
    ghostMirror: WebRtcGhostSync.getInstance(),
    createGhostSignalTransport: (room, index) => new HttpGhostSignalTransport(room, index),
    createReplay: createMatchReplay,
    createPlay: createMatchPlay,
  });
}
