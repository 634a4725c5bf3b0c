import React from 'react';
import { CalculatorScreen } from '../../components/vehicle/CalculatorScreen';

export default function CalculatorRoute() {
  return <CalculatorScreen />;
}
