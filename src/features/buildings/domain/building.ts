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

type Row = Record<string, unknown>;

function text(row: Row, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new TypeError(`Building.${key}: expected a text, got ${JSON.stringify(value)}`);
  return value;
}

function optionalText(row: Row, key: string): string | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string')
    throw new TypeError(`Building.${key}: expected a text or null, got ${JSON.stringify(value)}`);
  return value;
}

function optionalNumber(row: Row, key: string): number | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number')
    throw new TypeError(`Building.${key}: expected a number or null, got ${JSON.stringify(value)}`);
  return value;
}

function optionalInteger(row: Row, key: string): number | null {
  const value = optionalNumber(row, key);
  if (value !== null && !Number.isInteger(value)) {
    throw new TypeError(`Building.${key}: expected an integer, got ${value}`);
  }
  return value;
}

/** Reads a row; a value of the wrong kind fails the whole row. */
export function buildingFromJson(row: Row): Building {
  return {
    id: text(row, 'id'),
    compound_id: text(row, 'compound_id'),
    building_no: text(row, 'building_no'),
    latitude: optionalNumber(row, 'latitude'),
    longitude: optionalNumber(row, 'longitude'),
    location_url: optionalText(row, 'location_url'),
    phase: optionalInteger(row, 'phase'),
    unit_type: optionalText(row, 'unit_type'),
  };
}
