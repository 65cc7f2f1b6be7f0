export {
  registerOfflineCache,
  SERVICE_WORKER_PATH,
  type OfflineCacheEnvironment,
} from './registerOfflineCache';
