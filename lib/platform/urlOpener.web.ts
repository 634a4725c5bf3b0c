/** Opens the address in a new tab that cannot reach back into the app. Never rejects. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
