export { MainScaffold as default } from '@/features/home/presentation/main-scaffold';
