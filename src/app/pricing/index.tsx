export { Root as default } from '@/features/pricing/Pricing';
