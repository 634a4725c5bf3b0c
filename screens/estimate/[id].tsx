import { useLocalSearchParams } from 'expo-router';
import React from 'react';
import { EstimateDetailScreen } from '../../features/saved/EstimateDetailScreen';

export default function EstimateRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <EstimateDetailScreen id={id} />;
}
