export { base64ToBytes, bytesToBase64 } from './base64';
export { PlayerIdentity, type SignedInPlayer, type SignInProvider } from './PlayerIdentity';
export {
  AUTH_BOOTSTRAP_CLASS,
  findGoogleAuthPlugin,
  runSignInGate,
  SIGN_IN_TEXT,
  SignInGate,
  type GoogleAuthPlugin,
  type SignInGateElements,
  type SignInGateOptions,
  type SignInGatePlatform,
  type SignInGateServices,
} from './SignInGate';
export {
  AndroidMobileWalletAdapter,
  createWalletProviderSource,
  decodeWithTransactionClass,
  getPhantomProvider,
  MOBILE_WALLET_PLUGIN_NAME,
  readSignatureBytes,
  type SignedMessage,
  type SolanaMobileWalletPlugin,
  type TransactionDecoder,
  type TransactionSerializeConfig,
  type WalletEnvironment,
  type WalletProvider,
  type WalletPublicKey,
  type WalletTransaction,
} from './WalletProvider';
