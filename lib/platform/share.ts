import * as Sharing from 'expo-sharing';

/** Opens the share sheet for a saved file and resolves once it closes; false when it cannot. */
export async function shareFile(uri: string, mimeType: string, _fileName: string): Promise<boolean> {
  try {
    if (!(await Sharing.isAvailableAsync())) return false;
    await Sharing.shareAsync(uri, { mimeType });
    return true;
  } catch {
    return false;
  }
}
