import { atom } from 'jotai';

import { supabaseClientProvider } from '@/core/backend/supabase-client';

import { AdminRepository } from './admin-repository';
import { DirectNotificationsRepository } from './direct-notifications-repository';

/** Rebuilt whenever the backend client changes. */
export const adminRepositoryProvider = atom(async (get) => new AdminRepository(await get(supabaseClientProvider)));
adminRepositoryProvider.debugLabel = 'adminRepositoryProvider';

export const directNotificationsRepositoryProvider = atom(
  async (get) => new DirectNotificationsRepository(await get(supabaseClientProvider)),
);
directNotificationsRepositoryProvider.debugLabel = 'directNotificationsRepositoryProvider';
