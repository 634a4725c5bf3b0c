import { AppState } from 'react-native';

/**
 * Calls `handler` each time the app comes back to the foreground (in the
 * browser: the tab becomes visible again). Returns the unsubscribe. Never throws.
 */
export function onForeground(handler: () => void): () => void {
  try {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') handler();
    });
    return () => subscription?.remove();
  } catch {
    return () => {};
  }
}
