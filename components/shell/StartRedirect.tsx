import React, { useEffect } from 'react';
import { useRouter } from 'expo-router';
import { useAuth } from '../AuthProvider';
import { Loading } from '../Loading';

/** The entry route: every start lands on the Vehicle tab once the stored session has been looked at. */
export function StartRedirect() {
  const { loading } = useAuth();
  const router = useRouter();
  useEffect(() => {
    if (!loading) router.replace('/(tabs)/calculator');
  }, [loading, router]);
  return <Loading message="Loading LumoraVX..." />;
}
