/** Demo accounts created on a fresh database; all share the DEMO_PASSWORD setting. */
export interface DemoUser {
  id: string;
  email: string;
  role: 'user' | 'publisher' | 'moderator' | 'admin';
  status: 'active' | 'banned';
  firstName: string;
  lastName: string;
  language: 'en' | 'ar';
  buildingNumber: string;
  floorNumber: string;
  aptNumber: string;
}

export const DEMO_USERS: DemoUser[] = [
  {
    id: '5e1d0000-0000-4000-8000-000000000001',
    email: 'resident@velmora.test',
    role: 'user',
    status: 'active',
    firstName: 'Nadia',
    lastName: 'Farouk',
    language: 'en',
    buildingNumber: '12',
    floorNumber: '3',
    aptNumber: '7',
  },
  {
    id: '5e1d0000-0000-4000-8000-000000000002',
    email: 'banned@velmora.test',
    role: 'user',
    status: 'banned',
    firstName: 'Karim',
    lastName: 'Saleh',
    language: 'en',
    buildingNumber: '31',
    floorNumber: '1',
    aptNumber: '2',
  },
  {
    id: '5e1d0000-0000-4000-8000-000000000003',
    email: 'publisher@velmora.test',
    role: 'publisher',
    status: 'active',
    firstName: 'Laila',
    lastName: 'Mansour',
    language: 'ar',
    buildingNumber: '5',
    floorNumber: '2',
    aptNumber: '4',
  },
  {
    id: '5e1d0000-0000-4000-8000-000000000004',
    email: 'moderator@velmora.test',
    role: 'moderator',
    status: 'active',
    firstName: 'Omar',
    lastName: 'Haddad',
    language: 'en',
    buildingNumber: '18',
    floorNumber: '5',
    aptNumber: '10',
  },
  {
    id: '5e1d0000-0000-4000-8000-000000000005',
    email: 'admin@velmora.test',
    role: 'admin',
    status: 'active',
    firstName: 'Salma',
    lastName: 'Aziz',
    language: 'en',
    buildingNumber: '1',
    floorNumber: '0',
    aptNumber: '1',
  },
];
