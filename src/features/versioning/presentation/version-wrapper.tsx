import type { ReactNode } from 'react';

/** The version gate around the tab shell; it lets everything through until the gate lands. */
export function VersionWrapper({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
