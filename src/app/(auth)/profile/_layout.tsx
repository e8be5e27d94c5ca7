export {
  ProfileLayout as default,
  profileStackSettings as unstable_settings,
} from '@/navigation/ProfileLayout';
