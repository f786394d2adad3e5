/*
 * Checks that the configured look turns into the mask, box and spinner styles, and that the
 * interaction flag decides who gets the touches.
 */
import { describe, expect, it } from 'vitest';
import { configLoading, LoadingOverlay, loadingStyles } from './loading_overlay';

describe('loading overlay', () => {
  it('is an invisible box around a spinner of radius 10 that lets touches through to the page', () => {
    const overlay = new LoadingOverlay();
    configLoading(overlay);
    // The spinner's sides are twice its radius: 10 gives 20.
    expect(loadingStyles(overlay.style)).toEqual({
      mask: { backgroundColor: 'rgba(0, 0, 0, 0)', pointerEvents: 'none' },
      box: { backgroundColor: 'rgba(0, 0, 0, 0)', borderRadius: 10, boxShadow: 'none' },
      indicator: { width: 20, height: 20 },
    });
  });

  it('takes the touches when interactions are not allowed', () => {
    const overlay = new LoadingOverlay();
    configLoading(overlay);
    // The spread makes a changed copy, so the overlay's own style stays as configured.
    expect(loadingStyles({ ...overlay.style!, userInteractions: false }).mask.pointerEvents).toBe('auto');
  });
});
