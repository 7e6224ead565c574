import { z } from '@/core/forms/zod';

import { TEXT_LIMITS } from '@/core/backend/text-limits';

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

/** The most characters each address field takes: the backend's column limits. */
export const ADDRESS_MAX_LENGTH: Record<keyof AddressFields, number> = {
  buildingNumber: TEXT_LIMITS.profiles.building_number,
  floorNumber: TEXT_LIMITS.profiles.floor_number,
  aptNumber: TEXT_LIMITS.profiles.apt_number,
};

export const initialOnboardingForm: OnboardingForm = {
  area: AREA_ROZUDAR_AVAZIZA,
  buildingNumber: '',
  floorNumber: '',
  aptNumber: '',
};
