// Pages the shell opens itself (the splash, the root page, the introduction, dialogs) rather than
// named routes. Views that own a dialog register it here, so they need nothing of the composition root.
import type { ComponentType } from 'react';

const shellPages = new Map<string, ComponentType>();

export function registerShellPage(name: string, page: ComponentType): void {
  shellPages.set(name, page);
}

export function shellPage(name: string): ComponentType | undefined {
  return shellPages.get(name);
}
