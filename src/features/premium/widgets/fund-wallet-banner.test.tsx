/*
 * Renders the banner and the support bubble together and checks that the bubble moves up once the
 * banner has reported its height.
 */
import { Dimensions } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { PageBarsBelowContext } from '@/core/widgets/support/bubble-clearance';
import { SupportChatBubble } from '@/core/widgets/support/support-chat-bubble';
import { renderWithApp } from '@/test/render';

import { FundWalletBanner } from './fund-wallet-banner';

jest.mock('@/platform/url-launcher', () => ({ launchUrl: jest.fn() }));

test('while the low-balance banner shows over the tab bars, the support bubble rests above it, clear of "Fund Wallet"', async () => {
  const tabBars = 140;
  await renderWithApp(
    <>
      <PageBarsBelowContext.Provider value={tabBars}>
        <FundWalletBanner text="Your wallet balance is too low. Please fund your wallet first." onDismiss={() => {}} onFundWallet={() => {}} />
      </PageBarsBelowContext.Provider>
      <SupportChatBubble whatsappNumber="1" whatsappLabel="" telegramUrl="" telegramLabel="" supportMessage="" supportIconUrl="" />
    </>,
  );
  const { height } = Dimensions.get('window');
  // No layout has been reported yet, so the banner claims no space and the bubble keeps its usual
  // place.
  expect(screen.getByTestId('support-bubble')).toHaveStyle({ top: height - 58 - 96 });
  // The test renderer does no layout of its own, so the measured height has to be sent by hand.
  await fireEvent(screen.getByTestId('fund-wallet-banner'), 'layout', { nativeEvent: { layout: { x: 0, y: 600, width: 390, height: 76 } } });
  // 140 for the bars plus 76 for the banner make 216, with a gap of 12 above: the bubble's top
  // goes from height - 154 to height - 286.
  expect(screen.getByTestId('support-bubble')).toHaveStyle({ top: height - 58 - (tabBars + 76) - 12 });
  expect(screen.getByRole('button', { name: 'Fund Wallet' })).toBeOnTheScreen();
});
