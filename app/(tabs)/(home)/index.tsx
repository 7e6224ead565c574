export { HomeScreen as default } from '@/features/home/presentation/home-screen';
