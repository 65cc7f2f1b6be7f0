import type { SingleTankDriver, SingleTankHost } from '../MagicBlockMovementSync';
import { pageChainConnection } from '../session/pageChainConnection';
import { createSingleTankDriver } from './SingleTankDriver';

/** The single tank of this page: this build's deployment, the origin's sealed session key and the page's wallet. */
export async function createPageSingleTankDriver(host: SingleTankHost): Promise<SingleTankDriver> {
  return createSingleTankDriver(host, await pageChainConnection());
}
