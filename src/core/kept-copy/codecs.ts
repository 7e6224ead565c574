import type { JsonMap } from '../rows/json-readers';
import type { KeptCodec } from './kept-copy';

const isJsonMap = (json: unknown): json is JsonMap => !!json && typeof json === 'object' && !Array.isArray(json);

/** A record kept as its row: its own writer out, its own reader back (which refuses a wrong value). */
export function rowCodec<R>(fromJson: (json: JsonMap) => R, toJson: (record: R) => unknown): KeptCodec<R> {
  return {
    encode: toJson,
    decode(json) {
      if (!isJsonMap(json)) throw new TypeError('a kept row is not an object');
      return fromJson(json);
    },
  };
}

export function listCodec<R>(item: KeptCodec<R>): KeptCodec<R[]> {
  return {
    encode: (list) => list.map((record) => item.encode(record)),
    decode(json) {
      if (!Array.isArray(json)) throw new TypeError('a kept list is not a list');
      return json.map((entry) => item.decode(entry));
    },
  };
}

/** A by-id answer: the record, or null for "no such row". */
export function nullableCodec<R>(item: KeptCodec<R>): KeptCodec<R | null> {
  return {
    encode: (record) => (record === null ? null : item.encode(record)),
    decode: (json) => (json === null ? null : item.decode(json)),
  };
}
