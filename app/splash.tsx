export { AnimatedSplashScreen as default } from '@/features/onboarding/presentation/animated-splash-screen';
