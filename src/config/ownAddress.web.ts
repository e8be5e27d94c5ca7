/** `url` itself when it is a full address, otherwise `url` on the origin the app is served from. */
export function ownAddress(url: string): string {
  return new URL(url, window.location.origin).href;
}
