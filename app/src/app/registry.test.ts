/*
 * Checks the registry's lookups, lazy creation, removal by route and error reporting. A recording
 * controller writes each hook call to a log, which shows whether hooks ran and in what order.
 */
import { describe, expect, it } from 'vitest';
import { Controller, ControllerRegistry } from './registry';

/**
 * Shared by the tests in this file, so a test that compares it empties it first.
 */
const log: string[] = [];
class Recorder extends Controller {
  constructor(readonly label = 'r') {
    super();
  }
  override onInit() {
    log.push(`init ${this.label}`);
  }
  override onReady() {
    log.push(`ready ${this.label}`);
  }
  override onClose() {
    log.push(`close ${this.label}`);
  }
}
class Other extends Controller {}

describe('ControllerRegistry', () => {
  it('finds by type and tag, keeping the first registration of a type', () => {
    const reg = new ControllerRegistry();
    const first = reg.put(new Recorder('a'));
    // The second instance is dropped: `put` hands back the first and runs no hooks on the new one.
    expect(reg.put(new Recorder('b'))).toBe(first);
    reg.put(new Recorder('nested'), { tag: '1' });
    expect(reg.find(Recorder).label).toBe('a');
    expect(reg.find(Recorder, '1').label).toBe('nested');
    expect(reg.maybeFind(Other)).toBeUndefined();
    expect(() => reg.find(Other)).toThrow('Other is not registered');
  });

  it('makes a lazy controller at its first lookup, once, and runs init then ready', () => {
    log.length = 0;
    const reg = new ControllerRegistry();
    let made = 0;
    reg.lazyPut(Recorder, () => {
      made++;
      return new Recorder('lazy');
    });
    expect(made).toBe(0);
    // The first lookup runs the factory and the second returns the stored instance, hence the
    // count of one below.
    expect(reg.find(Recorder)).toBe(reg.find(Recorder));
    expect(made).toBe(1);
    expect(log).toEqual(['init lazy', 'ready lazy']);
  });

  it('removes what a route registered, except permanent controllers, when the route closes', () => {
    log.length = 0;
    const reg = new ControllerRegistry();
    // Registered outside `withinRoute`, it belongs to no route, so closing route 7 leaves it
    // alone.
    reg.put(new Other());
    reg.withinRoute(7, () => {
      reg.put(new Recorder('page'));
      reg.put(new Recorder('kept'), { tag: 'k', permanent: true });
      // Never looked up, so its entry goes away without the factory running, and the log holds no
      // line for it.
      reg.lazyPut(Recorder, () => new Recorder('never made'), { tag: 'lazy' });
    });
    reg.removeRoute(7);
    expect(reg.isRegistered(Recorder)).toBe(false);
    expect(reg.isRegistered(Recorder, 'lazy')).toBe(false);
    expect(reg.isRegistered(Recorder, 'k')).toBe(true);
    expect(reg.isRegistered(Other)).toBe(true);
    expect(log).toEqual(['init page', 'ready page', 'init kept', 'ready kept', 'close page']);
  });

  it('reports a failing hook and still registers the controller', () => {
    const errors: unknown[] = [];
    const reg = new ControllerRegistry((e) => errors.push(e));
    class Broken extends Controller {
      override onInit(): void {
        throw new Error('boom');
      }
    }
    reg.put(new Broken());
    // The entry is stored before the hooks run, and the error goes to the reporter instead of the
    // caller of `put`, so the registration stands.
    expect(reg.isRegistered(Broken)).toBe(true);
    expect(errors).toHaveLength(1);
  });
});
