export {
  apiFetch,
  apiFetchDirect,
  createApiFetchClient,
  getApiBaseUrl,
  getApiUrl,
  HEADLESS_HEADER,
  type ApiFetch,
  type ApiFetchClient,
  type ApiFetchOptions,
} from './apiFetch';
export { isRecord, jsonRequest, readJson } from './apiJson';
export { PAGE_TIMER, TimeoutError, withTimeout, type TimeoutTimer } from './withTimeout';
