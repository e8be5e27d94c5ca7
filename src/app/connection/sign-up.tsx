export { Signup as default } from '@/features/accounts/Signup';
