import { lookupAppLocalizations } from '@l10n/app-localizations';

import type { Building } from '../domain/building';
import { buildingMapLink } from './building-map-link';
import { buildingSubtitle } from './building-subtitle';

const building = (phase: number | null, unit_type: string | null): Building => ({
  id: 'b',
  compound_id: 'rozudar_avaziza',
  building_no: '12',
  latitude: 30,
  longitude: 31,
  location_url: null,
  phase,
  unit_type,
});

describe('buildingSubtitle', () => {
  test.each([
    { locale: 'en', phase: 2, type: 'A', text: 'Phase 2 • Type A' },
    { locale: 'ar', phase: 2, type: 'A', text: 'مرحلة 2 • نموذج A' },
    { locale: 'en', phase: null, type: 'Villa', text: 'Type Villa' },
    { locale: 'en', phase: 3, type: null, text: 'Phase 3' },
    { locale: 'en', phase: null, type: null, text: null },
  ])('$locale, phase $phase, type $type → $text', ({ locale, phase, type, text }) => {
    expect(buildingSubtitle(building(phase, type), lookupAppLocalizations(locale))).toBe(text);
  });
});

describe('buildingMapLink', () => {
  test.each([
    ['https://maps.example.com/?q=30,31', 'https://maps.example.com/?q=30,31'],
    ['  http://maps.example.com/b12 ', 'http://maps.example.com/b12'],
    ['javascript:alert(1)', null],
    ['tel:0100', null],
    ['intent://maps#Intent;end', null],
    ['not a link', null],
    ['', null],
    [null, null],
  ])('%j → %j', (input, expected) => {
    expect(buildingMapLink(input)).toBe(expected);
  });
});
