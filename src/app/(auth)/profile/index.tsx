export { Page as default } from '@/features/profile/Page';
