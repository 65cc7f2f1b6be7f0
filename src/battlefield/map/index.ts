export { FileMapListReader } from './FileMapListReader';
export {
  httpMapTextFetcher,
  ManifestMapListReader,
  type MapHttpFetch,
  type MapTextFetcher,
} from './ManifestMapListReader';
export { MapConfig, type MapJsonOptions, type MapPoint, type MapRect } from './MapConfig';
export {
  MAP_COORDINATE_MAX,
  MAP_COORDINATE_MIN,
  MAP_CURRENT_VERSION,
  MAP_FIELD_DEFAULT_TILES,
  MAP_FIELD_MAX_TILES,
  MAP_FIELD_MIN_TILES,
  MAP_MAX_COVERED_AREA,
  MAP_MAX_REGIONS,
  MAP_REGION_TYPES,
  coveredArea,
  type MapDto,
  MapDtoSchema,
  type MapEnemySpawnDto,
  type MapPositionDto,
} from './MapDto';
export { MapFileReader, type MapTextReader } from './MapFileReader';
export { MapListReader } from './MapListReader';
export { MapLoader } from './MapLoader';
export { mapManifestData, type MapManifest, type MapManifestEntry } from './mapManifestData';
export { MapValidationError } from './MapValidationError';
export { MemoryMapListReader } from './MemoryMapListReader';
