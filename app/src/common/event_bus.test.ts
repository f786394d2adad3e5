/*
 * Checks the order in which EventBus delivers, how it removes listeners and how it passes
 * arguments. Each case works on a bus of its own and records calls in an array, so the array's
 * order is the assertion.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event_bus';

describe('EventBus', () => {
  it('calls the listeners newest first and forgets a removed one', () => {
    const bus = EventBus.createForTest();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    const c = () => calls.push('c');
    bus.on('X', a);
    bus.on('X', b);
    bus.on('X', c);
    bus.emit('X');
    bus.off('X', b);
    bus.emit('X');
    expect(calls).toEqual(['c', 'b', 'a', 'c', 'a']);
  });

  it('passes the argument, and does nothing for a name without listeners', () => {
    const bus = EventBus.createForTest();
    const seen: unknown[] = [];
    bus.on('Y', (v) => seen.push(v));
    bus.emit('Z', 1);
    bus.emit('Y', 2);
    expect(seen).toEqual([2]);
  });

  it('lets a listener remove itself without skipping the others of the same round', () => {
    const bus = EventBus.createForTest();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      bus.off('X', once);
    };
    bus.on('X', () => calls.push('first'));
    bus.on('X', once);
    // emit walks a reversed copy, so the off inside once shortens the stored list while this round
    // still reaches 'first'.
    bus.emit('X');
    bus.emit('X');
    expect(calls).toEqual(['once', 'first', 'first']);
  });
});
