import type { ReactNode } from 'react';

/** The title bar of a page, coloured by the theme's app-bar settings through CSS variables. */
export function AppBar({ title, onBack, actions }: { title: string; onBack?: () => void; actions?: ReactNode }) {
  return (
    <header className="app-bar">
      {onBack ? (
        <button type="button" className="app-bar-back" aria-label="返回" onClick={onBack}>
          ‹
        </button>
      ) : (
        <span className="app-bar-back" />
      )}
      <h1 className="app-bar-title">{title}</h1>
      <span className="app-bar-actions">{actions}</span>
    </header>
  );
}
