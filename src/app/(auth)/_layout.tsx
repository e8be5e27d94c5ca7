export { AuthTabs as default } from '@/navigation/AuthTabs';
