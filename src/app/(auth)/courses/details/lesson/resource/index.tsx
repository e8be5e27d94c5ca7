export { ResourcePage as default } from '@/features/lessons/ResourcePage';
