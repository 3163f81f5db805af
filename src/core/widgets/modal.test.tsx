/*
 * Tests how `Modal` shares out the Escape key, without any real key events. `onEscapeKey` is
 * mocked, so the tests take the listener the modals passed to it, call it themselves and see which
 * close handlers ran. The stack of shown modals lives at module level and outlasts a test, so each
 * test needs the modals of the one before to be unmounted, or no new listener would be asked for.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';

import { onEscapeKey } from '@/platform/escape-key';
import { renderWithApp } from '@/test/render';

import { Modal } from './modal';

// Each registration gets its own stop function, so a test can tell whether that very one was
// called.
jest.mock('@/platform/escape-key', () => ({ onEscapeKey: jest.fn(() => jest.fn()) }));
const listen = jest.mocked(onEscapeKey);

/** Presses Escape as the browser would: the latest listener the modals asked for; answers whether it took the press. */
async function pressEscape(): Promise<boolean> {
  let took = false;
  await act(() => {
    // With no listener registered the optional call gives undefined, which counts as a press not
    // taken. Running inside `act` lets the state changes settle before the caller's assertions.
    took = listen.mock.calls.at(-1)?.[0]() ?? false;
  });
  return took;
}

/**
 * The inner modal really hides when closed, while the outer one only reports the request and
 * stays, so a second press has something left to reach.
 */
function Sheets({ onOuter, onInner }: { onOuter: () => void; onInner: () => void }) {
  const [inner, setInner] = useState(false);
  return (
    <Modal transparent visible onRequestClose={onOuter}>
      <Pressable accessibilityRole="button" accessibilityLabel="Open inner" onPress={() => setInner(true)} />
      <Modal transparent visible={inner} onRequestClose={() => (onInner(), setInner(false))}>
        <Text>Inner sheet</Text>
      </Modal>
    </Modal>
  );
}

beforeEach(() => listen.mockClear());

describe('Modal', () => {
  test('Escape closes the sheet in front, then the one under it, from the moment each shows', async () => {
    const outer = jest.fn();
    const inner = jest.fn();
    const { user } = await renderWithApp(<Sheets onOuter={outer} onInner={inner} />);
    await user.press(screen.getByRole('button', { name: 'Open inner' }));
    expect(await pressEscape()).toBe(true);
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
    expect(screen.queryByText('Inner sheet')).toBeNull();
    // Hiding the inner modal took its entry off the stack, so the outer one is now last and gets
    // this press.
    await pressEscape();
    expect(outer).toHaveBeenCalledTimes(1);
    expect(inner).toHaveBeenCalledTimes(1);
  });

  test('a modal that cannot be closed still takes the press, so nothing under it closes', async () => {
    const under = jest.fn();
    await renderWithApp(
      <>
        <Modal transparent visible onRequestClose={under} />
        <Modal transparent visible />
      </>,
    );
    // The second modal is in front but has no close handler: its entry holds undefined, so nothing
    // is called and the press is still reported as taken.
    expect(await pressEscape()).toBe(true);
    expect(under).not.toHaveBeenCalled();
  });

  test('once every modal has gone, Escape is left alone', async () => {
    const { unmount } = await renderWithApp(<Modal transparent visible onRequestClose={jest.fn()} />);
    const stop = listen.mock.results.at(-1)?.value as jest.Mock;
    await unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
