// The small line icons of the account pages, drawn in the text colour.
const svg = (size: number, children: React.ReactNode) => (
  <svg
    viewBox="0 0 24 24"
    width={size}
    height={size}
    fill="none"
    stroke="currentColor"
    strokeWidth="1.8"
    strokeLinecap="round"
    strokeLinejoin="round"
    aria-hidden="true"
  >
    {children}
  </svg>
);

/**
 * The drawing is laid out on a 24-unit grid and scaled to 25 pixels, so the 1.8 line width grows
 * along with it.
 */
export const UserIcon = () =>
  svg(
    25,
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c1.5-4 4.5-6 8-6s6.5 2 8 6" />
    </>,
  );
export const LockIcon = () =>
  svg(
    25,
    <>
      <rect x="5" y="10" width="14" height="11" rx="2" />
      <path d="M8 10V7a4 4 0 0 1 8 0v3" />
    </>,
  );
/**
 * The size can be set by the caller; the cross keeps its place in the circle because the whole
 * grid scales.
 */
export const ClearIcon = ({ size = 20 }: { size?: number }) =>
  svg(
    size,
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="m9 9 6 6M15 9l-6 6" />
    </>,
  );
/**
 * The two chevrons mirror each other, so switching `up` does not shift the icon.
 */
export const ArrowIcon = ({ up }: { up: boolean }) =>
  svg(22, up ? <path d="m6 15 6-6 6 6" /> : <path d="m6 9 6 6 6-6" />);
/**
 * `crossed` lays a diagonal from (4,4) to (20,20) over the same eye.
 */
export const EyeIcon = ({ crossed }: { crossed: boolean }) =>
  svg(
    22,
    <>
      <path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
      {crossed ? <path d="M4 4l16 16" /> : null}
    </>,
  );
