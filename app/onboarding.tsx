export { OnboardingScreen as default } from '@/features/onboarding/presentation/onboarding-screen';
