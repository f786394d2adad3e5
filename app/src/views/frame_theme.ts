// The app's theme told to a page in a frame: a page the app shows cannot read the app's skin, so
// the app posts it once the page has loaded and again at every change of skin.
import { autorun } from 'mobx';
import { useCallback, useEffect, type RefObject } from 'react';
import { currentTheme } from '../theme/use_theme';

export const FRAME_THEME_MESSAGE = 'varlumeTheme';

function post(frame: HTMLIFrameElement | null, targetOrigin: string): void {
  frame?.contentWindow?.postMessage({ type: FRAME_THEME_MESSAGE, theme: currentTheme().brightness }, targetOrigin);
}

/** Posts the theme at every change; the answer is the frame's load handler, which posts it once more. */
export function useFrameTheme(frame: RefObject<HTMLIFrameElement | null>, targetOrigin: string): () => void {
  useEffect(() => autorun(() => post(frame.current, targetOrigin)), [frame, targetOrigin]);
  return useCallback(() => post(frame.current, targetOrigin), [frame, targetOrigin]);
}
