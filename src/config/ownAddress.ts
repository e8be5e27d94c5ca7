// A phone build has no page address of its own: the documents' paths are taken relative to
// the development server, which serves the public folder. A release build sets full addresses.
const DEVELOPMENT_ORIGIN = 'http://localhost:8081';

/** `url` itself when it is a full address, otherwise `url` on the app's own origin. */
export function ownAddress(url: string): string {
  return url.startsWith('/') ? `${DEVELOPMENT_ORIGIN}${url}` : url;
}
