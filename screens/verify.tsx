import React from 'react';
import { PlaceholderScreen } from '../components/PlaceholderScreen';

export default function Screen() {
  return <PlaceholderScreen title="Verify" />;
}
