import React, { useEffect } from 'react';
import { useRouter } from 'expo-router';
import { useAuth } from '../components/AuthProvider';
import { Loading } from '../components/Loading';

// Every start lands on the Vehicle tab once the stored session has been looked at.
export default function Index() {
  const { loading } = useAuth();
  const router = useRouter();
  useEffect(() => {
    if (!loading) router.replace('/(tabs)/calculator');
  }, [loading, router]);
  return <Loading message="Loading LumoraVX..." />;
}
