// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { AppEventBus } from './eventBus';
import { useEventBus } from './useEventBus';

// React expects this flag wherever `act` is used and warns about the environment without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('useEventBus', () => {
  it('hands events to the handler of the latest render and leaves when the component goes away', () => {
    const bus = new AppEventBus();
    const heard: string[] = [];
    function Notice({ label }: { label: string }) {
      useEventBus('error-encountered', (message) => heard.push(`${label}: ${message}`), bus);
      return null;
    }
    const root = createRoot(document.createElement('div'));
    act(() => root.render(<Notice label="first" />));
    act(() => bus.emit('error-encountered', 'one'));
    // The new render's effect replaces the listener, so "two" must arrive with the label "second".
    act(() => root.render(<Notice label="second" />));
    act(() => bus.emit('error-encountered', 'two'));
    // A count of 1 shows the first render's listener was removed; had it stayed, "first: two"
    // would be heard as well.
    expect(bus.listenerCount('error-encountered')).toBe(1);
    act(() => root.unmount());
    // Emitted after the unmount, when the effect's cleanup has emptied the set, so "three" reaches
    // nobody.
    bus.emit('error-encountered', 'three');
    expect(heard).toEqual(['first: one', 'second: two']);
    expect(bus.listenerCount('error-encountered')).toBe(0);
  });
});
