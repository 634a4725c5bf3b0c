import React from 'react';

/** A long block laid out on its own where the platform can: here it is drawn as it is. */
export function LayoutRoot({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
