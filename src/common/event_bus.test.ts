/*
 * Exercises the event bus through its exported shared instance, since the private constructor
 * leaves no way to make a fresh one. The delivery cases register callbacks, emit, and compare what
 * was heard, with the order as part of the result. The last case relies on the type checker as
 * well as on the run.
 */
import { EventBus, bus } from './event_bus';

describe('EventBus', () => {
  // The registry outlives a case, so a callback left behind would also hear the next case that
  // emits the same name.
  beforeEach(() => {
    bus.reset();
  });

  it('is one instance however it is reached', () => {
    expect(EventBus.instance).toBe(bus);
  });

  // The list is a, b, c, a and is walked from its end. The text A:null shows that a missing
  // argument arrives as null, not undefined.
  it('calls the newest callback first, duplicates twice, with null when no argument is given', () => {
    const calls: string[] = [];
    const a = (x: null) => calls.push(`A:${String(x)}`);
    const b = () => calls.push('B');
    const c = () => calls.push('C');
    bus.on('refreshCreateList', a);
    bus.on('refreshCreateList', b);
    bus.on('refreshCreateList', c);
    bus.on('refreshCreateList', a);
    bus.emit('refreshCreateList');
    expect(calls).toEqual(['A:null', 'C', 'B', 'A:null']);
  });

  // False and 0 would both turn into null if emit used a truthiness test for its default.
  it('passes the argument as it was emitted, false included', () => {
    const heard: unknown[] = [];
    bus.on('loginState', (signedIn) => heard.push(signedIn));
    bus.on('sourceDownload', (id) => heard.push(id));
    bus.emit('loginState', false);
    bus.emit('sourceDownload', 0);
    bus.emit('loginState', true);
    expect(heard).toEqual([false, 0, true]);
  });

  it('keeps names apart', () => {
    const heard = vi.fn();
    bus.on('refreshCreateDetail', heard);
    bus.emit('sourceDownload', 7);
    expect(heard).not.toHaveBeenCalled();
  });

  // After the first emit the list is first, late; the second emit therefore calls late before
  // first.
  it('does not call a callback registered during the same emit', () => {
    const calls: string[] = [];
    const late = () => calls.push('late');
    bus.on('sourceDownload', () => {
      calls.push('first');
      bus.on('sourceDownload', late);
    });
    bus.emit('sourceDownload', 1);
    expect(calls).toEqual(['first']);
    bus.emit('sourceDownload', 2);
    expect(calls).toEqual(['first', 'late', 'first']);
  });

  // The registry is empty for these rows, so each run ends at the check for a missing list.
  it.each([
    ['emit without listeners', () => bus.emit('sourceDownload', 1)],
    ['off without listeners', () => bus.off('sourceDownload')],
    ['off of a name without that callback', () => bus.off('sourceDownload', () => 0)],
  ])('%s does nothing', (_label, run) => {
    expect(run).not.toThrow();
  });

  // Removing the first a from a, b, a leaves b, a, heard as A, B; removing the last one would give
  // B, A.
  it('off with a callback removes its first entry only; an unknown callback changes nothing', () => {
    const calls: string[] = [];
    const a = () => calls.push('A');
    const b = () => calls.push('B');
    bus.on('userRoleChange', a);
    bus.on('userRoleChange', b);
    bus.on('userRoleChange', a);
    bus.off('userRoleChange', () => 0);
    bus.off('userRoleChange', a);
    bus.emit('userRoleChange');
    expect(calls).toEqual(['A', 'B']);
  });

  it('off without a callback drops every callback; a later on starts a new list', () => {
    const calls: string[] = [];
    bus.on('userRoleChange', () => calls.push('old'));
    bus.off('userRoleChange');
    bus.emit('userRoleChange');
    bus.on('userRoleChange', () => calls.push('X'));
    bus.emit('userRoleChange');
    expect(calls).toEqual(['X']);
  });

  it('reset forgets every registration', () => {
    const heard = vi.fn();
    bus.on('loginState', heard);
    bus.reset();
    bus.emit('loginState', true);
    expect(heard).not.toHaveBeenCalled();
  });

  it('checks names and arguments at compile time', () => {
    // Each @ts-expect-error fails the type check when the event map stops guarding that line.
    const heard = vi.fn();
    // @ts-expect-error an unknown name
    bus.on('loginstate', heard);
    // @ts-expect-error the wrong argument type
    bus.emit('loginState', 'yes');
    // @ts-expect-error an event with an argument needs one
    bus.emit('sourceDownload');
    // @ts-expect-error a callback of another event's argument
    bus.on('loginState', (id: string) => id);
    // At run time the misspelt name is just another key, so heard waits under loginstate and this
    // emit does not reach it.
    bus.emit('loginState', true);
    expect(heard).not.toHaveBeenCalled();
  });
});
