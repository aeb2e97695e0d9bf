export * from './record';
export * from './test_records';
export * from './content_records';
export * from './account_records';
export * from './user';
export { ResultMap } from '../result_map';
export { RecordReadError, JsonNumber, decodeJson, encodeJson, textForm, type JsonObject } from '../json_reader';
