// Browsers give no haptic feedback worth having.
export function tapHaptic(): void {}
