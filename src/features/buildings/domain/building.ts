import { type JsonMap, readOptionalNumber, readOptionalText, readText } from '@/core/rows/json-readers';

/** One row of `buildings`. */
export interface Building {
  readonly id: string;
  readonly compound_id: string;
  readonly building_no: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly location_url: string | null;
  readonly phase: number | null;
  readonly unit_type: string | null;
}

function readOptionalInteger(json: JsonMap, key: string): number | null {
  const value = readOptionalNumber(json, key);
  if (value !== null && !Number.isInteger(value)) throw new TypeError(`"${key}": expected an integer, got ${value}`);
  return value;
}

/** Reads a row; a value of the wrong kind fails the whole row. */
export function buildingFromJson(json: JsonMap): Building {
  return {
    id: readText(json, 'id'),
    compound_id: readText(json, 'compound_id'),
    building_no: readText(json, 'building_no'),
    latitude: readOptionalNumber(json, 'latitude'),
    longitude: readOptionalNumber(json, 'longitude'),
    location_url: readOptionalText(json, 'location_url'),
    phase: readOptionalInteger(json, 'phase'),
    unit_type: readOptionalText(json, 'unit_type'),
  };
}
