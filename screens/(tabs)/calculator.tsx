import React from 'react';
import { CalculatorScreen } from '../../features/vehicle/CalculatorScreen';

export default function CalculatorRoute() {
  return <CalculatorScreen />;
}
