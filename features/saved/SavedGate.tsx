import { useRouter } from 'expo-router';
import React from 'react';
import { GateCard } from './GateCard';

const GATES = {
  signIn: { sign: '\u{1F512}', heading: 'Sign in required', action: 'Sign In', path: '/(auth)/login' },
  noCredits: { sign: '\u26A0', heading: 'Insufficient Credits', action: 'View Subscription Plans', path: '/(tabs)/pricing' },
} as const;

/** The card a saved page shows instead of itself to a visitor, or to a user without credit. */
export function SavedGate({ kind, text }: { kind: keyof typeof GATES; text: string }) {
  const router = useRouter();
  const gate = GATES[kind];
  return <GateCard sign={gate.sign} heading={gate.heading} text={text} action={gate.action} onPress={() => router.push(gate.path)} />;
}
