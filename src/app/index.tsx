export { Root as default } from '@/navigation/Root';
