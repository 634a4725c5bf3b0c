import React from 'react';
import { BatchCostingScreen } from '../features/batch/BatchCostingScreen';

export default function Screen() {
  return <BatchCostingScreen />;
}
