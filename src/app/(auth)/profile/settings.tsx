export { Settings as default } from '@/features/profile/Settings';
