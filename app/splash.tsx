export { SplashBackdrop as default } from '@/features/onboarding/presentation/splash-backdrop';
