/*
 * Drives a pane over a shared recorder and checks that every call lands shifted by the pane's
 * origin.
 */
import { describe, expect, it } from 'vitest';
import { PaneSurface } from './pane_surface';
import { RecordingPaint2D } from './recording_paint2d';

describe('PaneSurface', () => {
  it('draws at the pane origin with the pane size and gives the shared surface back unchanged', () => {
    const shared = new RecordingPaint2D(390, 500);
    const pane = new PaneSurface(shared, 10, 300, 380, 120);
    const seen = pane.paintWith((p) => {
      p.clipRect(0, 0, p.width, p.height);
      p.fillRect(1, 2, 3, 4, '#f00');
      p.clear('#fff');
      return [p.width, p.height, p.pixelRatio];
    });
    // Drawn after paintWith has returned: it is recorded at 0, 0 and not at 10, 300 because the
    // pane's translation was undone.
    shared.fillRect(0, 0, 1, 1, '#000');
    expect(seen).toEqual([380, 120, 2]);
    // The pane's clear arrives as a 380 by 120 fillRect, so neighbouring panes stay untouched.
    expect(shared.ops).toEqual([
      { op: 'clip', x: 10, y: 300, w: 380, h: 120 },
      { op: 'fillRect', x: 11, y: 302, w: 3, h: 4, fill: '#f00' },
      { op: 'fillRect', x: 10, y: 300, w: 380, h: 120, fill: '#fff' },
      { op: 'fillRect', x: 0, y: 0, w: 1, h: 1, fill: '#000' },
    ]);
    expect(shared.currentClip).toBeNull();
  });
});
