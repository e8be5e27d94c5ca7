export { DevPage as default } from '@/features/devpage/DevPage';
