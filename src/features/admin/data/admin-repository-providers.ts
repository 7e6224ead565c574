import { atom } from 'jotai';

import { supabaseClientProvider } from '@/core/backend/supabase-client';

import { AdminRepository } from './admin-repository';
import { DirectNotificationsRepository } from './direct-notifications-repository';

/** Rebuilt whenever the backend client changes. */
export const adminRepositoryProvider = atom((get) => new AdminRepository(get(supabaseClientProvider)));
adminRepositoryProvider.debugLabel = 'adminRepositoryProvider';

export const directNotificationsRepositoryProvider = atom(
  (get) => new DirectNotificationsRepository(get(supabaseClientProvider)),
);
directNotificationsRepositoryProvider.debugLabel = 'directNotificationsRepositoryProvider';
