// In-memory stand-in of expo-secure-store for tests.
export const __store = new Map<string, string>();

export async function getItemAsync(key: string): Promise<string | null> {
  // Only a missing key becomes null; a stored empty string comes back as it is.
  return __store.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  __store.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  __store.delete(key);
}
