// The web build has no secure store; it is for development and tests, so the
// token lives in sessionStorage and is gone when the tab closes.
function storage(): Storage {
  if (typeof sessionStorage === 'undefined') throw new Error('sessionStorage is not available');
  return sessionStorage;
}

export async function secureGet(key: string): Promise<string | null> {
  try {
    return storage().getItem(key);
  } catch {
    return null;
  }
}

export async function secureSet(key: string, value: string): Promise<void> {
  storage().setItem(key, value);
}

export async function secureDelete(key: string): Promise<void> {
  storage().removeItem(key);
}
