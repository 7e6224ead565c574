import { z } from 'zod';

export const AREA_ROZUDAR_AVAZIZA = 'Rozudar Avaziza';
export const AREA_COMING_SOON = 'Ridiv Evuroruvid (Coming Soon)';

/** What onboarding saves besides the theme and language: the area and the optional address, as typed. */
export const onboardingFormSchema = z.object({
  area: z.literal(AREA_ROZUDAR_AVAZIZA),
  buildingNumber: z.string(),
  floorNumber: z.string(),
  aptNumber: z.string(),
});
export type OnboardingForm = z.infer<typeof onboardingFormSchema>;
export type AddressFields = Omit<OnboardingForm, 'area'>;

export const initialOnboardingForm: OnboardingForm = {
  area: AREA_ROZUDAR_AVAZIZA,
  buildingNumber: '',
  floorNumber: '',
  aptNumber: '',
};
