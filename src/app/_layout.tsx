export { Layout as default } from '@/navigation/RootLayout';
