// Everything the chain features use, loaded as one lazy chunk through loadChainRuntime.
export { InstructionCoder } from './program/InstructionCoder';
export { TANK_MOVEMENT_IDL } from './program/tankMovementIdl';
export { decodeMatchState } from './program/matchState';
export { encodeTerrain } from './program/terrainMasks';
export { fromChainUnits, readChainDirection, toChainUnits } from './program/chainUnits';
export * from './program/programAddresses';
export * from './session/chainTransport';
export { AesGcmSealer } from './session/SecretSealer';
export { loadSealingKey } from './session/indexedDbSealingKey';
export { matchSessionStorageKey, SessionKeyStore, TANK_SESSION_STORAGE_KEY } from './session/SessionKeyStore';
export { createChainRpc, MagicRouterClient } from './session/web3Rpc';
export { chainDeployment } from './chainDeployment';
export { Keypair, PublicKey, TransactionInstruction } from '@solana/web3.js';
export { createSingleTankDriver, toGameRotation } from './tank/SingleTankDriver';
export { createPageSingleTankDriver } from './tank/pageSingleTankDriver';
export { createPageMagicBlockMatchSync } from './match/pageMatchSync';
