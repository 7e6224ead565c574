export { PersonalInfoScreen as default } from '@/features/profile/presentation/personal-info-screen';
