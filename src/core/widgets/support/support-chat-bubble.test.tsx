/*
 * Renders the support bubble inside the app wrapper and drives it as a user would, by pressing,
 * choosing a pill and dragging. `launchUrl` is mocked, so a test decides whether the platform
 * accepts an address and can read back what was asked of it. The tests start from `base`, where
 * each setting is empty, and fill in just what they need. The last two work out expected positions
 * from the window size, and the final one also reads the room a page reserves.
 */
import { useState } from 'react';
import { Dimensions, Pressable } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { fireEvent, screen } from '@testing-library/react-native';

import { launchUrl } from '@/platform/url-launcher';
import { renderWithApp } from '@/test/render';
import { useBottomBar, useSupportBubbleRoom } from './bubble-clearance';
import { SupportChatBubble, type SupportChatBubbleProps } from './support-chat-bubble';

jest.mock('@/platform/url-launcher', () => ({ launchUrl: jest.fn() }));
const launch = jest.mocked(launchUrl);

const base: SupportChatBubbleProps = {
  whatsappNumber: '',
  whatsappLabel: '',
  telegramUrl: '',
  telegramLabel: '',
  supportMessage: '',
  supportIconUrl: '',
};

// Resetting drops the recorded calls and any refusal set by an earlier case, so counts start at
// zero and launches succeed unless a test says otherwise.
beforeEach(() => launch.mockReset().mockResolvedValue(true));

describe('SupportChatBubble', () => {
  test('only a Telegram link: one pill, with its default label; a tap toggles it', async () => {
    const { user } = await renderWithApp(<SupportChatBubble {...base} telegramUrl="@kovrano_help" />);
    const bubble = screen.getByRole('button', { name: 'Contact support' });
    await user.press(bubble);
    expect(screen.getByRole('button', { name: 'Telegram' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
    await user.press(bubble);
    expect(screen.queryByRole('button', { name: 'Telegram' })).toBeNull();
  });

  test('no usable channel: a tap does nothing', async () => {
    // Both settings are blank but not empty. The component trims before deciding, so no option is
    // built and the press leaves it folded.
    const { user } = await renderWithApp(<SupportChatBubble {...base} whatsappNumber="  " telegramUrl=" " />);
    await user.press(screen.getByRole('button', { name: 'Contact support' }));
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  test('WhatsApp opens the chat for the digits with the encoded default message, folding the pills', async () => {
    const { user } = await renderWithApp(<SupportChatBubble {...base} whatsappNumber="+234 800-000-0001" whatsappLabel=" Chat " supportMessage="  " />);
    await user.press(screen.getByRole('button', { name: 'Contact support' }));
    await user.press(screen.getByRole('button', { name: 'Chat' }));
    // The plus, the space and the dashes drop out of the number, leaving 2348000000001, and the
    // blank message gives way to the default text.
    expect(launch).toHaveBeenCalledWith('https://wa.me/2348000000001?text=Hello%20Kovrano%20support%2C%20I%20need%20help.', 'externalApplication');
    expect(screen.queryByRole('button', { name: 'Chat' })).toBeNull();
  });

  test.each([
    ['a number without digits', { whatsappNumber: 'call us' }, 'WhatsApp', 'Support number is not configured.', false],
    ['WhatsApp refused by the platform', { whatsappNumber: '0800' }, 'WhatsApp', 'Could not open WhatsApp.', true],
    ['Telegram refused by the platform', { telegramUrl: 't.me/x' }, 'Telegram', 'Could not open Telegram.', true],
    ['a Telegram address that does not read', { telegramUrl: 'http://' }, 'Telegram', 'Telegram support link is not configured.', false],
  ])('%s shows a message', async (_name, settings, pill, message, launched) => {
    // Launches are refused in all four rows, but the rows with `launched` false never get that
    // far: their address is null, so the message appears with zero calls.
    launch.mockResolvedValue(false);
    const { user } = await renderWithApp(<SupportChatBubble {...base} {...settings} />);
    await user.press(screen.getByRole('button', { name: 'Contact support' }));
    await user.press(screen.getByRole('button', { name: pill }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(launch).toHaveBeenCalledTimes(launched ? 1 : 0);
  });

  test('dragging past an edge stops 12 from the safe edge and folds the options', async () => {
    // The probe copies out the insets seen inside the wrapper, because a hook cannot run in the
    // test body and the expected edges depend on them.
    let insets = { top: 0, bottom: 0 };
    function InsetProbe() {
      insets = useSafeAreaInsets();
      return null;
    }
    const { user } = await renderWithApp(
      <>
        <InsetProbe />
        <SupportChatBubble {...base} whatsappNumber="1" />
      </>,
    );
    await user.press(screen.getByRole('button', { name: 'Contact support' }));
    const handle = screen.getByTestId('support-bubble-drag');
    // Only the difference between the two touches counts, here -5300 across and -5600 down, which
    // is far past the top left corner.
    await fireEvent(handle, 'responderGrant', { nativeEvent: { pageX: 300, pageY: 600 } });
    await fireEvent(handle, 'responderMove', { nativeEvent: { pageX: -5000, pageY: -5000 } });
    expect(screen.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
    expect(screen.getByTestId('support-bubble')).toHaveStyle({ left: 12, top: insets.top + 12, width: 58 });
    const { width, height } = Dimensions.get('window');
    // This drag starts from the corner the first one reached, so it also shows that the drawn
    // place is the new starting point.
    await fireEvent(handle, 'responderGrant', { nativeEvent: { pageX: 0, pageY: 0 } });
    await fireEvent(handle, 'responderMove', { nativeEvent: { pageX: 5000, pageY: 5000 } });
    expect(screen.getByTestId('support-bubble')).toHaveStyle({ left: width - 58 - 12, top: height - 58 - insets.bottom - 12 });
  });

  test('at rest it sits above a bar fixed at the bottom, and pages end with room for it there', async () => {
    function Bar() {
      useBottomBar('test-bar', 200);
      return null;
    }
    let room = -1;
    function Page() {
      const [bar, setBar] = useState(true);
      room = useSupportBubbleRoom(16);
      return bar ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Hide bar" onPress={() => setBar(false)}>
          <Bar />
        </Pressable>
      ) : null;
    }
    const { user } = await renderWithApp(
      <>
        <Page />
        <SupportChatBubble {...base} whatsappNumber="1" />
      </>,
    );
    const { height } = Dimensions.get('window');
    expect(screen.getByTestId('support-bubble')).toHaveStyle({ top: height - 58 - 200 - 12 });
    // The bubble's top is 58 + 200 + 12 = 270 above the window's bottom, and 12 of space over it
    // makes 282.
    expect(room).toBe(58 + 200 + 12 + 12);

    // Unmounting the bar takes its 200 away, so the bubble drops back to its default place and the
    // room shrinks to 58 + 96 + 12 = 166. The sums leave out the bottom inset, so they need a
    // wrapper where it is zero.
    await user.press(screen.getByRole('button', { name: 'Hide bar' }));
    expect(screen.getByTestId('support-bubble')).toHaveStyle({ top: height - 58 - 96 });
    expect(room).toBe(58 + 96 + 12);
  });
});
