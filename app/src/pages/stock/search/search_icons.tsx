// The search page's small icons, drawn as vector shapes in the current text colour so both themes
// need no image files.
function Svg({ size, children, label }: { size: number; children: React.ReactNode; label?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 20 20"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.5}
      strokeLinecap="round"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {children}
    </svg>
  );
}

export const CloseIcon = () => (
  <Svg size={20}>
    <circle cx="10" cy="10" r="8" />
    <path d="M7 7l6 6M13 7l-6 6" />
  </Svg>
);

/** Not in any watch-list group yet. */
export const AddIcon = () => (
  <Svg size={20}>
    <circle cx="10" cy="10" r="8" />
    <path d="M10 6v8M6 10h8" />
  </Svg>
);

/** Already in a group: the dialog edits the groups. */
export const MoreIcon = () => (
  <Svg size={20}>
    <circle cx="10" cy="10" r="8" />
    <circle cx="6.5" cy="10" r="0.6" fill="currentColor" />
    <circle cx="10" cy="10" r="0.6" fill="currentColor" />
    <circle cx="13.5" cy="10" r="0.6" fill="currentColor" />
  </Svg>
);

export const DeleteIcon = () => (
  <Svg size={16}>
    <path d="M4 6h12M8 6V4h4v2M6 6l1 10h6l1-10M9 9v4M11 9v4" />
  </Svg>
);

export const NoStockIcon = () => (
  <Svg size={35}>
    <circle cx="9" cy="9" r="6" />
    <path d="M13.5 13.5 18 18M7 7l4 4M11 7l-4 4" />
  </Svg>
);
