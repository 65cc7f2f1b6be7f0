/*
 * Wires the browser page into a MagicBlockMatchSync: the platform supplies address, randomness,
 * clipboard and document, the page's connection supplies the chain side, and replay, play and
 * signal transport go in as factories. The connection is awaited first, so if it fails the
 * returned promise rejects and no sync object is made.
 */
import { HttpGhostSignalTransport } from '../../online/HttpGhostSignalTransport';
import type { OnlineMatchPlatform } from '../../online/local/localMatchPlatform';
import { WebRtcGhostSync } from '../../online/WebRtcGhostSync';
import { MAINNET_ER_ENDPOINTS } from '../chainDeployment';
import { pageChainConnection } from '../session/pageChainConnection';
import { MagicBlockMatchSync } from './MagicBlockMatchSync';
import { createMatchPlay, createMatchReplay, matchRejection } from './matchParts';

/** This page's chain match: this build's deployment, the origin's sealed session keys, the page's wallet. */
export async function createPageMagicBlockMatchSync(
  platform: OnlineMatchPlatform,
): Promise<MagicBlockMatchSync> {
  const connection = await pageChainConnection();
  return new MagicBlockMatchSync({
    address: () => platform.location,
    replaceAddress: (url) => platform.replaceAddress(url),
    randomUint32: () => platform.randomUint32(),
    writeClipboard: (text) => platform.writeClipboard(text),
    setTimer: (callback, ms) => setTimeout(callback, ms),
    // The sync holds the handle as an opaque value, so it is cast back to what setTimeout
    // returned.
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    wallNow: () => Date.now(),
    // Unlike Date.now, this clock does not jump when the system time is changed. The two have
    // different origins, so their readings cannot be compared.
    monoNow: () => performance.now(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    document: platform.document,
    log: platform.log,
    ...connection,
    rejected: matchRejection,
    mainnetEndpoints: MAINNET_ER_ENDPOINTS,
    ghostMirror: WebRtcGhostSync.getInstance(),
    createGhostSignalTransport: (room, index) => new HttpGhostSignalTransport(room, index),
    createReplay: createMatchReplay,
    createPlay: createMatchPlay,
  });
}
