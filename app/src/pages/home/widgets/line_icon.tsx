// The frame of the home pages' 20-pixel line icons, stroked in the colour of the button they sit in.
import type { ReactNode } from 'react';

export function LineIcon({ children }: { children: ReactNode }) {
  return (
    <svg
      width="20"
      height="20"
      viewBox="0 0 20 20"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.6"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}
