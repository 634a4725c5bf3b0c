import { Linking } from 'react-native';

/** Hands a web address to the browser; false when nothing could open it. Never rejects. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
