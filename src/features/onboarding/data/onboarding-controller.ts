import { atom } from 'jotai';

import { AsyncState } from '@/core/state/async-state';

/** Whether the signed-in user has finished onboarding. */
export const onboardingControllerProvider = atom<AsyncState<boolean>>(AsyncState.data(true));
