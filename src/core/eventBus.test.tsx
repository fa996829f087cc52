/*
 * Exercises the emitter alone, then the hook that ties a listener to a component's life. The
 * emitter tests build their own `Emitter`, so they share no listeners. The hook tests use the
 * process-wide refresh emitter, so their listener counts hold only if nothing else has left a
 * listener on that event. A last function is checked by the compiler and not by Jest.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createEmitters, Emitter, refreshEmitter, useEvent, type RefreshEvents } from './eventBus';

describe('Emitter', () => {
  it('calls listeners synchronously in registration order', () => {
    const emitter = new Emitter<RefreshEvents>();
    const calls: string[] = [];
    emitter.addListener('TRACKTYPE', (p) => calls.push(`a:${String(p.data)}`));
    emitter.addListener('TRACKTYPE', (p) => calls.push(`b:${String(p.data)}`));
    emitter.emit('TRACKTYPE', { data: 'Original' });
    // Pushed after `emit` returns, so its last place in the list proves that both listeners ran
    // before that.
    calls.push('after');
    expect(calls).toEqual(['a:Original', 'b:Original', 'after']);
  });

  it('does nothing for an event nobody listens to, and does not queue it', () => {
    const emitter = new Emitter<RefreshEvents>();
    expect(() => emitter.emit('REFRESH_MUSIC_TAB', {})).not.toThrow();
    const late = jest.fn();
    emitter.addListener('REFRESH_MUSIC_TAB', late);
    expect(late).not.toHaveBeenCalled();
  });

  it('stops calling a removed listener and keeps the others', () => {
    const emitter = new Emitter<RefreshEvents>();
    const kept = jest.fn();
    const removed = jest.fn();
    emitter.addListener('REMOVE_TRACK', removed);
    // The two ways to unsubscribe are both used: `removeListener` with the same function, and the
    // function that `addListener` returns. After `off()` the second emit reaches nobody, so `kept`
    // has seen `id-1` alone.
    const off = emitter.addListener('REMOVE_TRACK', kept);
    emitter.removeListener('REMOVE_TRACK', removed);
    emitter.emit('REMOVE_TRACK', 'id-1');
    off();
    emitter.emit('REMOVE_TRACK', 'id-2');
    expect(removed).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(kept).toHaveBeenCalledWith('id-1');
  });

  it('does not skip the next listener when one removes itself while being called', () => {
    const emitter = new Emitter<RefreshEvents>();
    const second = jest.fn();
    // While `first` runs, it splices itself out and `second` moves from index 1 to index 0. A loop
    // over the live list would then go on to index 1 and miss `second`; `emit` avoids this by
    // looping over a copy.
    const first = () => emitter.removeListener('COMPLETE_UPLOAD', first);
    emitter.addListener('COMPLETE_UPLOAD', first);
    emitter.addListener('COMPLETE_UPLOAD', second);
    emitter.emit('COMPLETE_UPLOAD', { data: 'Completed!' });
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('keeps the same three emitters for the life of the process', () => {
    const first = createEmitters();
    // `toBe` checks identity: a second set of emitters would cut off listeners registered on the
    // first.
    expect(createEmitters()).toBe(first);
    expect(refreshEmitter()).toBe(first.refreshEmitter);
    expect(first.refreshEmitter).not.toBe(first.refreshAppBarEmitter);
  });
});

describe('useEvent', () => {
  function Listener({
    onTrack,
    label,
  }: {
    onTrack: (label: string, data: unknown) => void;
    label: string;
  }) {
    // This arrow is a new function on each render. The hook registers one wrapper that reads the
    // newest arrow from a ref, so a rerender adds no registration.
    useEvent(refreshEmitter(), 'TRACKTYPE', (payload) => onTrack(label, payload.data));
    return <Text>{label}</Text>;
  }

  it('hears events while mounted, with the latest props, and is removed when destroyed', () => {
    const onTrack = jest.fn();
    const screen = render(<Listener onTrack={onTrack} label="first" />);
    expect(refreshEmitter().listenerCount('TRACKTYPE')).toBe(1);

    screen.rerender(<Listener onTrack={onTrack} label="second" />);
    refreshEmitter().emit('TRACKTYPE', { data: 'Remix' });
    expect(onTrack).toHaveBeenCalledWith('second', 'Remix');
    // Still one after the rerender: the effect depends on the emitter and the name, and neither
    // changed.
    expect(refreshEmitter().listenerCount('TRACKTYPE')).toBe(1);

    screen.unmount();
    expect(refreshEmitter().listenerCount('TRACKTYPE')).toBe(0);
    refreshEmitter().emit('TRACKTYPE', { data: 'Cover' });
    // The one call is the `Remix` event; `Cover` was emitted after the unmount and must not add a
    // second.
    expect(onTrack).toHaveBeenCalledTimes(1);
  });
});

// Payloads are typed per event name; each line below must fail to compile
// (`npm run typecheck` reports a directive that no longer has an error).
export const refusedEvents = () => {
  const emitter = new Emitter<RefreshEvents>();
  // @ts-expect-error the progress payload carries a number
  emitter.emit('PERCENT_UPLOAD', { data: { progress: '50' } });
  // @ts-expect-error an event name nobody declared
  emitter.emit('PERCENT_UPLOADED', { data: { progress: 50 } });
  // @ts-expect-error a listener of the wrong payload
  emitter.addListener('REMOVE_TRACK', (track: { id: string }) => track.id);
};
