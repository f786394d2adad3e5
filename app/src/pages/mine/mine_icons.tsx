// Line icons of the "我的" rows, drawn in the row's icon colour.
import type { ReactNode } from 'react';

/**
 * Shapes are drawn on a 24-unit grid and shown at 20 pixels, so the 1.7 stroke comes out at about
 * 1.4 pixels (1.7 × 20 / 24). With no fill and a `currentColor` stroke, the colour comes from the
 * surrounding text.
 */
const icon = (children: ReactNode) => (
  <svg
    viewBox="0 0 24 24"
    width="20"
    height="20"
    fill="none"
    stroke="currentColor"
    strokeWidth="1.7"
    strokeLinecap="round"
    strokeLinejoin="round"
    aria-hidden="true"
  >
    {children}
  </svg>
);

/**
 * The values are finished elements, not components: write `{MineIcons.skin}`, not a tag. They are
 * built once as the module loads, so `icon` has to be defined above. One element can stand in many
 * rows, as `arrow` does, because React elements are immutable. Icons with several shapes wrap them
 * in a fragment, since `icon` takes a single node.
 */
export const MineIcons = {
  skin: icon(
    <>
      <path d="M12 3a9 9 0 1 0 0 18c1 0 1.5-.7 1.5-1.5 0-1.2-1-1.5-1-2.5s.8-1.5 2-1.5H17a4 4 0 0 0 4-4c0-4.7-4-8.5-9-8.5z" />
      <circle cx="7.5" cy="11" r="1" />
      <circle cx="10" cy="7" r="1" />
      <circle cx="15" cy="7.5" r="1" />
    </>,
  ),
  network: icon(
    <>
      <path d="M2 9a15 15 0 0 1 20 0M5 12.5a10 10 0 0 1 14 0M8.5 16a5 5 0 0 1 7 0" />
      <circle cx="12" cy="19" r="1" />
    </>,
  ),
  service: icon(
    <>
      <path d="M4 14v-2a8 8 0 0 1 16 0v2" />
      <rect x="3" y="14" width="4" height="6" rx="1.5" />
      <rect x="17" y="14" width="4" height="6" rx="1.5" />
    </>,
  ),
  privacy: icon(
    <>
      <path d="M12 3 4 6v6c0 5 3.5 8 8 9 4.5-1 8-4 8-9V6z" />
      <path d="m9 12 2 2 4-4" />
    </>,
  ),
  agreement: icon(
    <>
      <path d="M6 3h9l4 4v14H6z" />
      <path d="M9 11h7M9 15h7M9 7h4" />
    </>,
  ),
  about: icon(
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5v.5" />
    </>,
  ),
  filing: icon(
    <>
      <rect x="4" y="4" width="16" height="16" rx="2" />
      <path d="M8 9h8M8 13h8M8 17h5" />
    </>,
  ),
  password: icon(
    <>
      <circle cx="8" cy="15" r="4" />
      <path d="m11 12 9-9M17 6l2 2M15 8l2 2" />
    </>,
  ),
  cancel: icon(
    <>
      <circle cx="10" cy="8" r="4" />
      <path d="M3 21c1-4 4-6 7-6s4 1 5 2M16 16l5 5M21 16l-5 5" />
    </>,
  ),
  arrow: icon(<path d="m9 5 7 7-7 7" />),
  check: icon(<path d="m5 12 5 5 9-10" />),
};
