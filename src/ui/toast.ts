import { hideMessage, type MessageOptions, showMessage } from 'react-native-flash-message';

/** The banner last shown through `showToast`, until it goes. */
let shown: object | null = null;

/**
 * Shows a banner. The returned function takes it down again, but only while it is still the one
 * on screen: a banner shown since in its place stays.
 */
export function showToast(options: MessageOptions): () => void {
  const own = {};
  shown = own;
  showMessage({
    ...options,
    onHide: () => {
      if (shown === own) shown = null;
      options.onHide?.();
    },
  });
  return () => {
    if (shown !== own) return;
    shown = null;
    hideMessage();
  };
}
