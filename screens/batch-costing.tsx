import React from 'react';
import { BatchCostingScreen } from '../components/batch/BatchCostingScreen';

export default function Screen() {
  return <BatchCostingScreen />;
}
