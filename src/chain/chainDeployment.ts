import { TANK_MOVEMENT_IDL } from './program/tankMovementIdl.js';

/** Where the chain code finds the game program, the base layer and the Magic Router. */
export interface ChainDeployment {
  network: 'devnet' | 'local';
  programId: string;
  baseEndpoint: string;
  baseWsEndpoint: string;
  routerEndpoint: string;
}

/** The path the local chain stand-in answers on, beside the page on the dev and preview servers. */
export const LOCAL_CHAIN_PATH = '/local-chain';

const DEVNET = {
  baseEndpoint: 'https://api.devnet.solana.com',
  baseWsEndpoint: 'wss://api.devnet.solana.com',
  routerEndpoint: 'https://devnet-router.magicblock.app',
};

export interface ChainBuildSettings {
  /** "local" or "devnet"; unset means local on the dev server and devnet in a build. */
  chain?: string;
  programId?: string;
  dev: boolean;
}

export function resolveChainDeployment(settings: ChainBuildSettings, pageOrigin: string): ChainDeployment {
  const network = (settings.chain || (settings.dev ? 'local' : 'devnet')) === 'local' ? 'local' : 'devnet';
  const programId = settings.programId || TANK_MOVEMENT_IDL.address;
  if (network === 'devnet') return { network, programId, ...DEVNET };
  const base = `${pageOrigin}${LOCAL_CHAIN_PATH}`;
  return {
    network,
    programId,
    baseEndpoint: `${base}/base`,
    baseWsEndpoint: `${base.replace(/^http/, 'ws')}/base`,
    routerEndpoint: `${base}/router`,
  };
}

/** This build's deployment, from the build settings VITE_FERROVALE_CHAIN and VITE_FERROVALE_PROGRAM_ID. */
export function chainDeployment(): ChainDeployment {
  const env = (import.meta.env as Record<string, unknown> | undefined) ?? {};
  const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
  return resolveChainDeployment(
    {
      chain: text(env['VITE_FERROVALE_CHAIN']),
      programId: text(env['VITE_FERROVALE_PROGRAM_ID']),
      dev: env['DEV'] === true,
    },
    typeof window === 'undefined' ? 'http://127.0.0.1' : window.location.origin,
  );
}

/** The mainnet rollup endpoints that the chain match's "Ping mainnet ERs" button times, in this order. */
export const MAINNET_ER_ENDPOINTS: readonly string[] = Object.freeze([
  'https://as.magicblock.app',
  'https://eu.magicblock.app',
  'https://us.magicblock.app',
  'https://mainnet.magicblock.app',
]);
