// The page's deferred cache bootstrap script. Only a built site has the worker; a dev server must not be cached.
import { registerOfflineCache } from './registerOfflineCache';

if (import.meta.env.PROD) registerOfflineCache();
