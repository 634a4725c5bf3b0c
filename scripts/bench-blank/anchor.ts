import { useLocalSearchParams } from 'expo-router';

// The stand-in's address and a signed-in user's token, given to each anchor in its address.
export function useService(): { api: string; token: string; userId: string } {
  const p = useLocalSearchParams<{ api?: string; token?: string; user?: string }>();
  return { api: p.api ?? '', token: p.token ?? '', userId: p.user ?? '' };
}

export async function call(api: string, token: string, path: string, method = 'GET'): Promise<unknown> {
  const res = await fetch(api + path, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: method === 'POST' ? '{}' : undefined,
  });
  return res.json();
}
