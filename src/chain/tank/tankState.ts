import { readChainDirection, type ChainDirection } from '../program/chainUnits';

/** The single tank's account as the page reads it; positions in chain units. */
export interface ChainTankState {
  x: number;
  y: number;
  direction: ChainDirection;
  sequence: number;
}

export function decodeTankState(data: Uint8Array): ChainTankState {
  if (data.length < 58) throw new Error('Tank state returned invalid account data.');
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  return {
    x: view.getInt32(40, true),
    y: view.getInt32(44, true),
    direction: readChainDirection(view.getUint8(48)),
    sequence: view.getUint32(49, true) + view.getUint32(53, true) * 2 ** 32,
  };
}
