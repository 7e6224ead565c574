import { atom } from 'jotai';

import type { AppPath } from '@/core/navigation/use-app-navigation';

/**
 * The screen a tapped alert asked for, kept until the user is in the signed-in shell (past a
 * sign-in and onboarding, under the splash that follows them), which opens it and clears it.
 */
export const pendingAlertTargetProvider = atom<AppPath | null>(null);
