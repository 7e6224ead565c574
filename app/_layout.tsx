export { MyApp as default } from '@/app/my-app';
