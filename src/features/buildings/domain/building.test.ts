import { buildingFromJson } from './building';

const row = {
  id: 'b1',
  compound_id: 'rozudar_avaziza',
  building_no: '12',
  latitude: 30,
  longitude: 31.4,
  location_url: null,
  phase: 2,
  unit_type: 'Villa',
};

describe('buildingFromJson', () => {
  test('reads a row; a whole-number coordinate stays a number', () => {
    expect(buildingFromJson(row)).toEqual(row);
  });

  test.each([
    ['a fractional phase', { phase: 1.5 }],
    ['a number as building_no', { building_no: 12 }],
    ['a coordinate as text', { latitude: '30.0' }],
    ['a missing id', { id: undefined }],
    ['a list as unit_type', { unit_type: ['A'] }],
  ])('%s fails the row', (_name, change) => {
    expect(() => buildingFromJson({ ...row, ...change })).toThrow(TypeError);
  });

  test('absent optional columns read as none', () => {
    expect(buildingFromJson({ id: 'b', compound_id: 'c', building_no: '1' })).toMatchObject({
      latitude: null,
      phase: null,
      unit_type: null,
      location_url: null,
    });
  });
});
