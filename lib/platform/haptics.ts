import * as Haptics from 'expo-haptics';

// Fire-and-forget: a missing or failing vibrator must never break a press.
export function tapHaptic(): void {
  try {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
  } catch {
    // ignore
  }
}
