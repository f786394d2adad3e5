/*
 * Checks that ending the app is a one-time step that a failing handler cannot cut short. A fresh
 * instance is used, and the swapped log function is reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LogUtils, type DeveloperLogEntry } from 'hq_socket';
import { SystemUi } from './system_ui';

afterEach(() => LogUtils.reset());

describe('SystemUi.exitApp', () => {
  it('runs every shutdown step once, logging one that fails and going on with the rest', () => {
    const logged: string[] = [];
    LogUtils.developerLog = (e: DeveloperLogEntry) => logged.push(e.error ?? e.text);
    const ui = new SystemUi();
    const ran: string[] = [];
    ui.onExit(() => ran.push('sockets'));
    ui.onExit(() => {
      throw new Error('timer already gone');
    });
    ui.onExit(() => ran.push('timers'));
    ui.exitApp();
    // The second call returns at the `exited` flag, so `ran` holds two entries, not four.
    ui.exitApp();
    expect(ui.exited).toBe(true);
    expect(ran).toEqual(['sockets', 'timers']);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('timer already gone');
  });
});
