import { schemaErrors } from '@/core/forms/schema-errors';

import { AREA_COMING_SOON, initialOnboardingForm, onboardingFormSchema } from './onboarding-form';

describe('onboarding form', () => {
  test.each([
    ['the empty address', {}, {}],
    ['texts with spaces', { buildingNumber: ' 12 ', floorNumber: '3', aptNumber: ' ' }, {}],
    ['an area that is not open yet', { area: AREA_COMING_SOON }, { area: expect.any(String) }],
  ])('%s', (_case, changes, errors) => {
    expect(schemaErrors(onboardingFormSchema, { ...initialOnboardingForm, ...changes })).toEqual(errors);
  });

  test('texts are kept exactly as typed', () => {
    const typed = { ...initialOnboardingForm, buildingNumber: ' 12 ', aptNumber: 'B ' };
    expect(onboardingFormSchema.parse(typed)).toEqual(typed);
  });
});
