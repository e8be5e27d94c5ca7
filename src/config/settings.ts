/**
 * Build settings. Every address, password and link the app needs comes from an
 * EXPO_PUBLIC_* variable at build time; the defaults are the development values
 * (a local content server on port 1337, the payment provider's test links).
 *
 * Each variable is read with a plain `process.env.EXPO_PUBLIC_X` member access so
 * that the bundler can inline it.
 */
function pick(value: string | undefined, fallback: string): string {
  return value != null && value !== '' ? value : fallback;
}

const endpointUrl = pick(process.env.EXPO_PUBLIC_API_URL, 'http://127.0.0.1:1337/api');
// The stock pictures are served by the content server, beside its /api.
const serverOrigin = endpointUrl.replace(/\/api\/?$/, '');

export const SETTINGS = {
  /** Content server base address, ending in /api. */
  endpointUrl,
  /** The password every invited account is created with (13 characters). Never shown or logged. */
  invitationPassword: pick(process.env.EXPO_PUBLIC_INVITATION_PASSWORD, 'Velmora-2026!'),
  /** Picture shown when a remote picture fails to load. */
  fallbackImageUrl: pick(process.env.EXPO_PUBLIC_FALLBACK_IMAGE_URL, `${serverOrigin}/images/fallback.png`),
  /** Stock picture for a resource card without a thumbnail. */
  defaultThumbnailUrl: pick(
    process.env.EXPO_PUBLIC_DEFAULT_THUMBNAIL_URL,
    `${serverOrigin}/images/default-thumbnail.png`,
  ),
  /** Stock picture for a course without an image. */
  defaultCourseThumbnailUrl: pick(
    process.env.EXPO_PUBLIC_DEFAULT_COURSE_THUMBNAIL_URL,
    `${serverOrigin}/images/default-course.png`,
  ),
  emailSupport: pick(process.env.EXPO_PUBLIC_EMAIL_SUPPORT, 'support@velmora.test'),
  /** A full address, or a path on the app's own address (the web build serves both documents). */
  termsUrl: pick(process.env.EXPO_PUBLIC_TERMS_URL, '/terms.html'),
  privacyUrl: pick(process.env.EXPO_PUBLIC_PRIVACY_URL, '/privacy.html'),
  paymentLinks: {
    tier1: pick(process.env.EXPO_PUBLIC_PAYMENT_LINK_TIER1, 'https://buy.stripe.com/test_basic'),
    tier2: pick(process.env.EXPO_PUBLIC_PAYMENT_LINK_TIER2, 'https://buy.stripe.com/test_standard'),
    tier3: pick(process.env.EXPO_PUBLIC_PAYMENT_LINK_TIER3, 'https://buy.stripe.com/test_professional'),
  },
  salesEmail: pick(process.env.EXPO_PUBLIC_SALES_EMAIL, 'sales@velmora.test'),
  buildNumber: pick(process.env.EXPO_PUBLIC_BUILD_NUMBER, '1'),
} as const;

export type Settings = typeof SETTINGS;
