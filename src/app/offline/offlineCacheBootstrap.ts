// The page's deferred cache bootstrap script.
import { registerOfflineCache } from './registerOfflineCache';

registerOfflineCache();
