import { TEXT_LIMITS } from '@/core/backend/text-limits';

/** The most characters the name and e-mail fields take: the profile's column limits. */
export const NAME_MAX_LENGTH = TEXT_LIMITS.profiles.first_name;
export const EMAIL_MAX_LENGTH = TEXT_LIMITS.profiles.email;
