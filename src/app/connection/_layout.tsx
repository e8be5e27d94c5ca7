export { SignInStack as default, signInStackSettings as unstable_settings } from '@/navigation/SignInStack';
