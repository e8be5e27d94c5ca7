/**
 * The glyphs the app draws, by family: name to code point in the installed font. Only
 * these are shipped (the fonts' full name tables weigh hundreds of kilobytes); the icon
 * test fails when the code names a glyph that is not listed here.
 */
export const GLYPHS = {
  Ionicons: {
    'alert-circle-outline': 61716,
    'caret-down-sharp': 61941,
    'caret-up-sharp': 61953,
    chatbubble: 61969,
    'chevron-back': 61993,
    close: 62026,
    'cloud-offline-outline': 62043,
    'exit-outline': 62174,
    'eye-off-outline': 62184,
    'eye-outline': 62186,
    'file-tray-outline': 62201,
    'folder-open': 62246,
    'lock-closed': 62407,
    'musical-notes': 62569,
    newspaper: 62578,
    notifications: 62581,
    pause: 62611,
    'pause-outline': 62615,
    person: 62629,
    'play-outline': 62678,
    'play-sharp': 62679,
    school: 62812,
    search: 62815,
    'search-outline': 62819,
    'settings-sharp': 62829,
    'star-outline': 62873,
    'trash-outline': 62966,
  },
  Feather: {
    'arrow-left': 61712,
    check: 61739,
    'check-circle': 61740,
    'chevron-left': 61743,
    download: 61787,
    'external-link': 61794,
    eye: 61795,
    'eye-off': 61796,
    pause: 61874,
    play: 61886,
    x: 61974,
    'zoom-in': 61981,
    'zoom-out': 61982,
  },
  AntDesign: {
    heart: 61898,
    link: 61931,
    'question-circle': 62696,
    user: 62087,
  },
  MaterialIcons: {
    devices: 57777,
    pause: 57396,
    'play-arrow': 57399,
    replay: 57410,
    speed: 59876,
  },
  MaterialCommunityIcons: {
    file: 983572,
  },
  FontAwesome: {
    'chevron-right': 61524,
  },
  FontAwesome5: {
    'arrow-right': 61537,
    check: 61452,
  },
} as const satisfies Record<string, Record<string, number>>;
