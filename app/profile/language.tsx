export { LanguageScreen as default } from '@/features/profile/presentation/language-screen';
