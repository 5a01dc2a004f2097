import type { ReactNode } from 'react';

/** Shows its child unchanged. */
export function ZarnStateless({ child }: { child: ReactNode }) {
  return <>{child}</>;
}
