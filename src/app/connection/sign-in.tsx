export { Signin as default } from '@/features/accounts/Signin';
