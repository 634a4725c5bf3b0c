import * as SecureStore from 'expo-secure-store';

// Reads never throw (null when unreadable); writes and deletes reject on a
// store failure so that sign-in and sign-out can tell the user.
export async function secureGet(key: string): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(key);
  } catch {
    return null;
  }
}

export function secureSet(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function secureDelete(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
