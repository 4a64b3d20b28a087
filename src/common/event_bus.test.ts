import { EventBus, bus } from './event_bus';

describe('EventBus', () => {
  beforeEach(() => {
    bus.reset();
  });

  it('is one instance however it is reached', () => {
    expect(EventBus.instance).toBe(bus);
  });

  it('calls the newest callback first, duplicates twice, with null when no argument is given', () => {
    const calls: string[] = [];
    const a = (x?: unknown) => calls.push(`A:${String(x)}`);
    const b = () => calls.push('B');
    const c = () => calls.push('C');
    bus.on('e', a);
    bus.on('e', b);
    bus.on('e', c);
    bus.on('e', a);
    bus.emit('e');
    expect(calls).toEqual(['A:null', 'C', 'B', 'A:null']);
  });

  it('does not call a callback registered during the same emit', () => {
    const calls: string[] = [];
    const late = () => calls.push('late');
    bus.on('e', () => {
      calls.push('first');
      bus.on('e', late);
    });
    bus.emit('e', 1);
    expect(calls).toEqual(['first']);
    bus.emit('e', 2);
    expect(calls).toEqual(['first', 'late', 'first']);
  });

  it.each([
    ['emit without listeners', () => bus.emit('nobody', 1)],
    ['off without listeners', () => bus.off('nobody')],
    ['off of a name without that callback', () => bus.off('nobody', () => 0)],
  ])('%s does nothing', (_label, run) => {
    expect(run).not.toThrow();
  });

  it('off with a callback removes its first entry only; an unknown callback changes nothing', () => {
    const calls: string[] = [];
    const a = () => calls.push('A');
    const b = () => calls.push('B');
    bus.on('e', a);
    bus.on('e', b);
    bus.on('e', a);
    bus.off('e', () => 0);
    bus.off('e', a);
    bus.emit('e');
    expect(calls).toEqual(['A', 'B']);
  });

  it('off without a callback drops every callback; a later on starts a new list', () => {
    const calls: string[] = [];
    bus.on('e', () => calls.push('old'));
    bus.off('e');
    bus.emit('e');
    bus.on('e', () => calls.push('X'));
    bus.emit('e');
    expect(calls).toEqual(['X']);
  });
});
