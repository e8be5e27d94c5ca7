import { type IconFamily } from './Icon';

/**
 * Glyphs the screens draw from names held in data or passed through props, where a
 * source scan cannot see them. The icon test checks each against the installed fonts.
 */
export const ICON_NAMES_IN_USE: readonly { family: IconFamily; name: string }[] = [
  // Tab bar
  { family: 'Ionicons', name: 'school' },
  { family: 'Ionicons', name: 'person' },
  // Headers, settings and the logout sheet
  { family: 'Feather', name: 'chevron-left' },
  { family: 'Ionicons', name: 'ios-settings-sharp' },
  { family: 'AntDesign', name: 'questioncircle' },
  { family: 'Ionicons', name: 'newspaper' },
  { family: 'Ionicons', name: 'lock-closed' },
  { family: 'Ionicons', name: 'exit-outline' },
  { family: 'Ionicons', name: 'trash-outline' },
  { family: 'FontAwesome', name: 'chevron-right' },
  { family: 'Feather', name: 'arrow-left' },
  // Text field, bottom sheet and checkbox
  { family: 'Feather', name: 'eye' },
  { family: 'Feather', name: 'eye-off' },
  { family: 'Ionicons', name: 'close' },
  { family: 'Feather', name: 'check' },
  // Courses and lessons
  { family: 'FontAwesome5', name: 'arrow-right' },
  { family: 'FontAwesome5', name: 'check' },
  { family: 'Ionicons', name: 'search' },
  { family: 'Ionicons', name: 'ios-folder-open' },
  { family: 'MaterialCommunityIcons', name: 'file' },
  { family: 'Ionicons', name: 'md-musical-notes' },
  { family: 'AntDesign', name: 'link' },
  { family: 'Feather', name: 'download' },
  { family: 'Feather', name: 'external-link' },
  { family: 'Feather', name: 'check-circle' },
  // Resource viewer and players
  { family: 'Ionicons', name: 'md-caret-up-sharp' },
  { family: 'Ionicons', name: 'caret-down-sharp' },
  { family: 'Ionicons', name: 'eye-outline' },
  { family: 'Ionicons', name: 'eye-off-outline' },
  { family: 'Feather', name: 'x' },
  { family: 'Feather', name: 'pause' },
  { family: 'Feather', name: 'play' },
  { family: 'MaterialIcons', name: 'speed' },
  { family: 'MaterialIcons', name: 'pause' },
  { family: 'MaterialIcons', name: 'play-arrow' },
  { family: 'MaterialIcons', name: 'replay' },
  { family: 'Ionicons', name: 'pause-outline' },
  { family: 'Ionicons', name: 'play-outline' },
  { family: 'Ionicons', name: 'pause' },
  { family: 'Ionicons', name: 'play-sharp' },
  // Not-found, failure and empty states
  { family: 'Ionicons', name: 'search-outline' },
  { family: 'Ionicons', name: 'cloud-offline-outline' },
  { family: 'Ionicons', name: 'alert-circle-outline' },
  { family: 'Ionicons', name: 'file-tray-outline' },
  // Pricing
  { family: 'AntDesign', name: 'user' },
  { family: 'Ionicons', name: 'file-tray-outline' },
  { family: 'MaterialIcons', name: 'devices' },
  { family: 'Ionicons', name: 'star-outline' },
];
