/*
 * Renders the shared panels, the maintenance page and the confirm dialog through `renderWithApp`
 * and checks what a user meets: the text, the buttons and, for the dialog, the colours. Presses go
 * through the `user` object that comes back, and mocks or a plain array record what the callbacks
 * received. The back button has no element to press, so its test spies on `BackHandler` and calls
 * the registered listener directly.
 */
import { BackHandler } from 'react-native';
import { screen } from '@testing-library/react-native';

import { renderWithApp } from '@/test/render';
import { AppColors, argbToCss } from '@/core/theme/app-colors';
import { ConfirmDialog } from './confirm-dialog';
import { EmptyStateWidget } from './empty-state';
import { MaintenanceOverlay } from './maintenance-overlay';
import { ErrorStateWidget, OfflineStateWidget } from './state-widgets';

describe('EmptyStateWidget', () => {
  // Each row gives half of what a button needs. Either half alone must leave the panel without
  // one, not with a button that has no text or does nothing.
  test.each([
    ['label without action', { actionLabel: 'Browse' }],
    ['action without label', { onAction: () => undefined }],
  ])('%s shows no button', async (_name, extra) => {
    await renderWithApp(<EmptyStateWidget icon="inbox" title="Nothing yet" subtitle="Later" {...extra} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Later')).toBeOnTheScreen();
  });

  test('without a subtitle only the title shows; with label and action the button runs it', async () => {
    const onAction = jest.fn();
    const { user } = await renderWithApp(<EmptyStateWidget icon="inbox" title="Nothing yet" actionLabel="Browse" onAction={onAction} />);
    expect(screen.getByText('Nothing yet')).toBeOnTheScreen();
    // The pattern matches any text holding a word character, so this lists the readable text in
    // order, and an unexpected subtitle would make the array longer and fail.
    expect(screen.queryAllByText(/\w/).map((t) => t.props.children)).toEqual(['Nothing yet', 'Browse']);
    await user.press(screen.getByRole('button', { name: 'Browse' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('ErrorStateWidget and OfflineStateWidget', () => {
  test('an empty message still shows the title and the retry button', async () => {
    const onRetry = jest.fn();
    // `StatePanel` leaves its body out only for null or undefined, so "" still renders an empty
    // line; the title and button must not depend on it.
    const { user } = await renderWithApp(<ErrorStateWidget message="" onRetry={onRetry} />);
    expect(screen.getByText('Oops!')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('the offline panel retries', async () => {
    const onRetry = jest.fn();
    const { user } = await renderWithApp(<OfflineStateWidget onRetry={onRetry} />, { brightness: 'dark' });
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(screen.getByText('Please check your connection and try again.')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('MaintenanceOverlay', () => {
  // `%p` prints the reason in quotes, which keeps the row of bare spaces recognisable in the
  // test's name.
  test.each([
    ['   ', 'Kovrano is temporarily unavailable while we complete maintenance.'],
    ['  Upgrading the database  ', 'Upgrading the database'],
  ])('reason %p', async (reason, shown) => {
    await renderWithApp(<MaintenanceOverlay reason={reason} />);
    expect(screen.getByText('Maintenance Mode')).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test('refuses the system back action while it shows, and lets go when removed', async () => {
    const add = jest.spyOn(BackHandler, 'addEventListener');
    const view = await renderWithApp(<MaintenanceOverlay reason="x" />);
    const listener = add.mock.calls.find(([event]) => event === 'hardwareBackPress')?.[1];
    // True is the answer that stops a back press from going any further.
    expect(listener?.()).toBe(true);
    const remove = add.mock.results[add.mock.results.length - 1].value.remove as jest.Mock | (() => void);
    // The overlay looks up `remove` on its subscription only when it cleans up, so replacing the
    // property after mounting works, provided it happens before the unmount. The wrapper still
    // calls the real function.
    const removeSpy = jest.fn(remove);
    add.mock.results[add.mock.results.length - 1].value.remove = removeSpy;
    await view.unmount();
    expect(removeSpy).toHaveBeenCalled();
    // Puts the real `addEventListener` back, so that later tests do not run through the spy.
    add.mockRestore();
  });
});

describe('ConfirmDialog', () => {
  // The kind of warning decides where the red goes: "text" colours the label, "filled" colours the
  // button, and undefined colours neither. `as const` keeps the literal types that the
  // `destructive` prop needs.
  it.each([
    [undefined, false, false],
    ['text', true, false],
    ['filled', false, true],
  ] as const)('destructive %p: red label %p, red button %p', async (destructive, redLabel, redButton) => {
    const answers: boolean[] = [];
    const { user } = await renderWithApp(
      <ConfirmDialog visible title="Sign Out" message="Sure?" cancelLabel="Cancel" confirmLabel="Go" destructive={destructive} onAnswer={(a) => answers.push(a)} />,
    );
    const red = argbToCss(AppColors.error);
    const button = screen.getByRole('button', { name: 'Go' });
    // A style may be one object, nested arrays or a falsy entry. This flattens it and lets later
    // entries win, as React Native does: [{ color: 'a' }, [false, { color: 'b' }]] gives the
    // colour 'b'.
    const styleOf = (style: unknown) => Object.assign({}, ...[style].flat(3).filter(Boolean)) as { color?: string; backgroundColor?: string };
    expect(styleOf(screen.getByText('Go').props.style).color === red).toBe(redLabel);
    expect(styleOf(button.props.style).backgroundColor === red).toBe(redButton);
    await user.press(button);
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    // `visible` stays set whatever is answered, so both buttons can be pressed in one render, and
    // the array shows confirm as true and cancel as false, in that order.
    expect(answers).toEqual([true, false]);
  });
});
