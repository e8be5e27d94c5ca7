export { ResetPassword as default } from '@/features/accounts/ResetPassword';
