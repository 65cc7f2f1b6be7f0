import { Buffer } from 'buffer';

// web3.js reads the global Buffer while its modules load, so this runs before any of them.
globalThis.Buffer ??= Buffer;
