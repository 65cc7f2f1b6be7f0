export { FileOpener, type FileOpenerOptions } from './FileOpener';
export { FileSaver } from './FileSaver';
export { GameStorage, STORED_COUNT, type StoredNumberRange } from './GameStorage';
export { getPageLocalStorage, getPageSessionStorage, type KeyValueStorage } from './KeyValueStorage';
export { LocalStorage } from './LocalStorage';
export { TextFileReader } from './TextFileReader';
