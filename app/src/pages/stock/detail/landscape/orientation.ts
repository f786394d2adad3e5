// The detail page follows the phone's orientation where the browser reports it: turned sideways it
// goes to landscape, turned upright it comes back.

export type OrientationKind = 'portrait' | 'landscape';

/** The kind of a `ScreenOrientation.type` ("landscape-primary" and the like); null when unknown. */
export function orientationKind(type: string | undefined | null): OrientationKind | null {
  if (!type) return null;
  if (type.startsWith('landscape')) return 'landscape';
  if (type.startsWith('portrait')) return 'portrait';
  return null;
}

/** Whether a turn of the phone to this orientation must switch the page. */
export function turnSwitchesPage(kind: OrientationKind | null, isFullScreen: boolean): boolean {
  if (kind === null) return false;
  return (kind === 'landscape') !== isFullScreen;
}

/** Calls back with the new orientation on every turn; a browser without the interface never calls. */
export function onScreenTurn(listener: (kind: OrientationKind | null) => void): () => void {
  const orientation =
    typeof screen === 'undefined' ? undefined : (screen.orientation as ScreenOrientation | undefined);
  if (!orientation || typeof orientation.addEventListener !== 'function') return () => {};
  const handler = () => listener(orientationKind(orientation.type));
  orientation.addEventListener('change', handler);
  return () => orientation.removeEventListener('change', handler);
}
