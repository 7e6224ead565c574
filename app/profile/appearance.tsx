export { AppearanceScreen as default } from '@/features/profile/presentation/appearance-screen';
