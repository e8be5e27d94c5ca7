/** A new browser window; `noopener` keeps the payment page away from this one. */
export function openInNewWindow(url: string): void {
  window.open(url, '_blank', 'noopener');
}
