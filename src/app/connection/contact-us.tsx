export { ContactUs as default } from '@/features/accounts/ContactUs';
