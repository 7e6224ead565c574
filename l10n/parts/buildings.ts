import { defineTexts } from '../define-texts';

/** The building lookup. */
export const buildingsTexts = defineTexts(
  {
    searchBuilding: 'Search Building...',
    clearSearch: 'Clear',
    buildingTitle: (no: string) => `Building ${no}`,
    buildingPhase: (phase: number) => `Phase ${phase}`,
    buildingType: (type: string) => `Type ${type}`,
    buildingPartsSeparator: ' • ',
    away: 'away',
    viewOnMap: 'View on Map',
    buildingNotFound: 'Building not found!',
  },
  {
    searchBuilding: 'بحث عن عمارة...',
    clearSearch: 'مسح',
    buildingTitle: (no: string) => `عمارة ${no}`,
    buildingPhase: (phase: number) => `مرحلة ${phase}`,
    buildingType: (type: string) => `نموذج ${type}`,
    buildingPartsSeparator: ' • ',
    away: 'على بعد',
    viewOnMap: 'فتح في الخرائط',
    buildingNotFound: 'العمارة غير موجودة!',
  },
);
