// The watch list's small icons, drawn as vector shapes in the current text colour so both themes and
// the active/idle states need no image files.
import type { CSSProperties } from 'react';

/**
 * Every field is optional, and one left out or undefined takes the default in Svg.
 */
interface IconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
}

/**
 * Shapes are drawn on a fixed 20 by 20 grid and `size` scales the whole, stroke included: at size
 * 40 a 1.6 line is 3.2 pixels wide. Shapes inherit the absent fill and show as outlines unless
 * they set their own. The icon is hidden from screen readers, so the control around it has to
 * carry the label.
 */
function Svg({
  size = 20,
  color = 'currentColor',
  style,
  children,
}: IconProps & { children: React.ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 20 20"
      fill="none"
      stroke={color}
      strokeWidth={1.6}
      style={style}
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

export const ListIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3 5h14M3 10h14M3 15h14" strokeLinecap="round" />
  </Svg>
);

export const GridIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="3" y="3" width="5.5" height="5.5" rx="1" />
    <rect x="11.5" y="3" width="5.5" height="5.5" rx="1" />
    <rect x="3" y="11.5" width="5.5" height="5.5" rx="1" />
    <rect x="11.5" y="11.5" width="5.5" height="5.5" rx="1" />
  </Svg>
);

export const AddIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="10" cy="10" r="8" />
    <path d="M10 6v8M6 10h8" strokeLinecap="round" />
  </Svg>
);

/**
 * The knobs set their own fill, overriding the inherited none, so the lines do not show through
 * them.
 */
export const SettingsIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M4 6h12M4 10h12M4 14h12" strokeLinecap="round" />
    <circle cx="7" cy="6" r="1.6" fill="currentColor" />
    <circle cx="13" cy="10" r="1.6" fill="currentColor" />
    <circle cx="9" cy="14" r="1.6" fill="currentColor" />
  </Svg>
);

export const SearchIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="9" cy="9" r="5.5" />
    <path d="M13 13l4 4" strokeLinecap="round" />
  </Svg>
);

export const PinTopIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M4 3.5h12M10 17V7M6 10.5l4-4 4 4" strokeLinecap="round" strokeLinejoin="round" />
  </Svg>
);

export const MoveIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M4 7h12M4 10h12M4 13h12" strokeLinecap="round" />
  </Svg>
);

/**
 * The body narrows downwards, from x 5.5 to 14.5 at the top to 6.5 to 13.5 at the bottom.
 */
export const DeleteIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M4 5h12M8 5V3.5h4V5M5.5 5l1 12h7l1-12" strokeLinejoin="round" />
  </Svg>
);

/**
 * Does not go through Svg: it is filled instead of stroked and has a fixed 7 by 5 size, with the
 * tip centred at x 3.5.
 */
export const TriangleDown = ({ color = 'currentColor' }: { color?: string }) => (
  <svg width={7} height={5} viewBox="0 0 7 5" aria-hidden="true">
    <path d="M0 0h7L3.5 5z" fill={color} />
  </svg>
);
