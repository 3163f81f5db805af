/*
 * Renders the receipt screen inside a real app container, with the capture, PDF, file and share
 * modules mocked. The state tests read transactions through a test backend client, while the
 * sharing tests preset the query cache so the Share button is there at once. `open` does the setup
 * for both and reports a card size by hand, because the screen refuses to capture a card that was
 * never laid out. The sharing tests then follow one choice from the sheet to the calls the mocks
 * received, or to the snack bar shown.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer } from '@/core/state/app-store';
import { AppColors, argbToCss, withOpacity } from '@/core/theme/app-colors';
import { snackBarProvider } from '@/core/widgets/snack-bar';
import type { VtuTransaction } from '@/data/models/vtu-transaction';
import { writeImagePdf } from '@/platform/pdf-writer';
import { shareFile, shareText } from '@/platform/share-sheet';
import { SharingUnavailableError } from '@/platform/share-sheet.types';
import { writeBase64File } from '@/platform/temporary-files';
import { captureViewAsPng } from '@/platform/view-capture';
import { testClient, unreachableClient } from '@/test/account-backend';
import { renderWithApp } from '@/test/render';

import { transactionByIdProvider } from './providers/vtu-provider';
import { ReceiptScreen } from './receipt-screen';
import { buildReceiptText } from './receipt-text';
import { transaction } from '@/test/vtu-support';

const mockRouter = { replace: jest.fn(), push: jest.fn(), navigate: jest.fn(), back: jest.fn(), canGoBack: () => true };
/**
 * Replaced by `open`; the mocked hook reads it when called, so a render sees the latest value.
 */
let mockParams: Record<string, string> = {};
// Jest lifts these mocks above the imports and lets their factories use outer variables whose
// names begin with "mock", so those prefixes must stay.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));
jest.mock('@/platform/view-capture', () => ({ captureViewAsPng: jest.fn() }));
jest.mock('@/platform/pdf-writer', () => ({ writeImagePdf: jest.fn() }));
jest.mock('@/platform/share-sheet', () => ({ shareText: jest.fn(), shareFile: jest.fn() }));
// The fixed directory makes the expected file paths exact, such as /tmp/cache/receipt_REF9.png.
jest.mock('@/platform/temporary-files', () => ({ temporaryDirectoryPath: () => '/tmp/cache', writeBase64File: jest.fn(), moveFile: jest.fn() }));

const capture = jest.mocked(captureViewAsPng);
const pdf = jest.mocked(writeImagePdf);
const text = jest.mocked(shareText);
const file = jest.mocked(shareFile);
const write = jest.mocked(writeBase64File);

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Clearing mocks forgets their calls but keeps their results, so a rejection set by one test would
// leak into the next without these fresh defaults.
beforeEach(() => {
  jest.clearAllMocks();
  capture.mockResolvedValue('iVBORw0KGgo=');
  pdf.mockResolvedValue(undefined);
  text.mockResolvedValue(undefined);
  file.mockResolvedValue(undefined);
});

/** The receipt of `id`, read from the backend through `client` unless `given` is preset. */
async function open(id: string, { client = testClient(), given }: { client?: ReturnType<typeof testClient>; given?: VtuTransaction | null } = {}) {
  // The route parameter and the client must be in place before the render, since the first render
  // already starts the lookup.
  mockParams = { id };
  const container = createAppContainer();
  container.store.set(supabaseClientProvider, client);
  // Undefined means "ask the backend", while null is a value of its own and presets a lookup that
  // found nothing.
  if (given !== undefined) container.queryClient.setQueryData(transactionByIdProvider(id, container.store).queryKey, given);
  const view = await renderWithApp(<ReceiptScreen />, { container });
  // The card lays out before a capture can size it.
  const card = screen.queryByTestId('receipt-card');
  // The test renderer does no layout, so the event is fired here; 300 by 400 is the size the
  // capture is later expected to get. While the lookup is still loading there is no card and the
  // step is skipped.
  if (card) await act(() => card.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } } }));
  return view;
}

/**
 * Signs in before handing the client over, so the screen's lookup runs as the demo user. A sign-in
 * error is thrown here rather than surfacing later as a puzzling "Receipt not found."
 */
async function demoClient() {
  const client = testClient();
  const { error } = await client.auth.signInWithPassword({ email: 'demo@kovrano.local', password: 'Demo1234!' });
  if (error) throw error;
  return client;
}

/**
 * Merges a style array into one object, with later entries winning as in React Native. It opens
 * one nested level, enough for the text styles read here.
 */
const flat = (node: { props: { style?: unknown } }) =>
  (Array.isArray(node.props.style) ? Object.assign({}, ...node.props.style.flat()) : node.props.style) as Record<string, unknown>;
/**
 * Labels come back in screen order, so comparing the whole list checks the order and the absent
 * rows as well.
 */
const rowLabels = () => screen.getAllByTestId(/^receipt-row-/).map((row) => row.props.testID.replace('receipt-row-', ''));

describe('ReceiptScreen states', () => {
  // The spinner is checked before the lookup has answered; the first `findBy` then waits for the
  // card.
  test('loading: a spinner and no share button, then the seeded reversed purchase with its reason', async () => {
    await open('80000000-0000-4000-a000-000000000003', { client: await demoClient() });
    expect(screen.getByTestId('receipt-loading')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();

    expect(await screen.findByText('₦500')).toBeOnTheScreen();
    const status = screen.getByTestId('receipt-status');
    expect(status).toHaveTextContent('REVERSED');
    expect(flat(status).color).toBe(argbToCss(AppColors.getStatusColor('reversed')));
    expect(flat(screen.getByTestId('receipt-status-chip')).backgroundColor).toBe(argbToCss(withOpacity(AppColors.getStatusColor('reversed'), 0.1)));
    expect(screen.getByTestId('receipt-status-badge')).toHaveProp('accessibilityLabel', 'Not successful');
    expect(rowLabels()).toEqual(['Type', 'Network', 'Phone', 'Reference', 'Date', 'Reason']);
    expect(within(screen.getByTestId('receipt-row-Phone')).getByText('0805 123 4567')).toBeOnTheScreen();
    expect(within(screen.getByTestId('receipt-row-Reference')).getByText('KVR_AIR_20260103_0002')).toBeOnTheScreen();
    expect(screen.getByText('The network did not confirm the recharge. Your wallet was refunded.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Share' })).toBeOnTheScreen();
  });

  test('a seeded successful data purchase: check mark, "Mobile Data", no reason row', async () => {
    await open('80000000-0000-4000-a000-000000000002', { client: await demoClient() });
    expect(await screen.findByText('₦1,500')).toBeOnTheScreen();
    expect(screen.getByTestId('receipt-status-badge')).toHaveProp('accessibilityLabel', 'Successful');
    expect(flat(screen.getByTestId('receipt-status')).color).toBe(argbToCss(AppColors.getStatusColor('success')));
    expect(within(screen.getByTestId('receipt-row-Type')).getByText('Mobile Data')).toBeOnTheScreen();
    expect(rowLabels()).toEqual(['Type', 'Network', 'Phone', 'Reference', 'Date']);
  });

  // The clients are given as functions so that they are built, and signed in where needed, inside
  // the test that uses them.
  test.each([
    ['another user\'s transaction is not found', async () => demoClient(), '80000000-0000-4000-a000-000000000004', 'Receipt not found.'],
    ['an unknown id is not found', async () => testClient(), '80000000-0000-4000-a000-0000000000ff', 'Receipt not found.'],
    ['a failed lookup shows the cleaned error', async () => unreachableClient(), 'x1', 'Internet connection is unavailable. Please check your network and try again.'],
  ])('%s; no share button', async (_name, client, id, message) => {
    await open(id, { client: await client() });
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });

  // The card compares the status with "success" exactly, so "Success" fails that test and brings
  // the cross and the reason, while the colour lookup still gives the success colour. The three
  // null fields also show that their rows are left out.
  test('exact success test: "Success" gets the cross and the Reason row, but the success colour', async () => {
    await open('c1', { given: transaction({ id: 'c1', status: 'Success', failureReason: 'Odd', network: null, phoneNumber: null, reference: null }) });
    expect(screen.getByTestId('receipt-status-badge')).toHaveProp('accessibilityLabel', 'Not successful');
    expect(flat(screen.getByTestId('receipt-status')).color).toBe(argbToCss(AppColors.getStatusColor('success')));
    expect(rowLabels()).toEqual(['Type', 'Date', 'Reason']);
  });
});

describe('ReceiptScreen sharing', () => {
  const shown = transaction({ id: 'tx9', type: 'data', reference: 'REF9', amount: 250.5 });

  // Opens the receipt, checks the sheet's wording and presses one option. `routeId` can differ
  // from the transaction's own id, which lets a test tell which of the two names a file.
  async function choose(option: string, given: VtuTransaction = shown, routeId = 'tx9') {
    const view = await open(routeId, { given });
    await view.user.press(screen.getByRole('button', { name: 'Share' }));
    expect(screen.getByText('Share Receipt')).toBeOnTheScreen();
    expect(screen.getByText('Choose how you want to share this transaction receipt.')).toBeOnTheScreen();
    await view.user.press(screen.getByRole('button', { name: option }));
    return view;
  }

  // The filter drops the app bar's own "Share" button, whose label does not begin with "Share as".
  test('the sheet lists the three choices in order', async () => {
    const view = await open('tx9', { given: shown });
    await view.user.press(screen.getByRole('button', { name: 'Share' }));
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l: string) => l.startsWith('Share as'));
    expect(labels).toEqual(['Share as Image (PNG)', 'Share as Document (PDF)', 'Share as Text']);
  });

  // A plain error stands for a dismissed sheet and must stay silent. Text needs no picture, so the
  // capture must not have been called.
  test('text: the receipt text goes to the share sheet; a failure is not reported', async () => {
    text.mockRejectedValue(new Error('dismissed'));
    await choose('Share as Text');
    await waitFor(() => expect(text).toHaveBeenCalledWith(buildReceiptText(shown), expect.objectContaining({ width: expect.any(Number) })));
    expect(screen.queryByText('Share Receipt')).toBeNull();
    expect(screen.queryByText(/Failed/)).toBeNull();
    expect(capture).not.toHaveBeenCalled();
  });

  // The same kind of refusal reads differently by format: the text path shows the refusal as its
  // own sentence, while the image path puts it behind "Failed to share receipt: ".
  test.each([
    ['text', 'Share as Text', () => text.mockRejectedValue(new SharingUnavailableError('Sharing is not available in this browser')), 'Sharing is not available in this browser.'],
    ['an image', 'Share as Image (PNG)', () => file.mockRejectedValue(new SharingUnavailableError('Sharing files is not available in the browser')), 'Failed to share receipt: Sharing files is not available in the browser'],
  ])('where nothing can take %s, the screen says sharing is not available', async (_name, option, refuse, message) => {
    // Set before the press, because the share call takes whatever result the mock holds at that
    // moment.
    refuse();
    await choose(option);
    expect(await screen.findByText(message)).toBeOnTheScreen();
  });

  // The file takes the reference when there is one and the transaction id otherwise: REF9 gives
  // receipt_REF9.png, null gives receipt_tx9.png. The second case also pins that a deposit is
  // captioned as Airtime.
  test.each([
    ['with a reference', shown, '/tmp/cache/receipt_REF9.png', 'Kovrano - Mobile Data Transaction Receipt'],
    ['without one, named by id', transaction({ id: 'tx9', type: 'deposit', reference: null }), '/tmp/cache/receipt_tx9.png', 'Kovrano - Airtime Transaction Receipt'],
  ])('PNG %s: captured at ratio 3, written and shared with the caption', async (_name, given, path, caption) => {
    await choose('Share as Image (PNG)', given);
    // The capture waits a moment before it runs, so the share call has to be waited for; once it
    // has happened, the earlier steps can be checked directly.
    await waitFor(() => expect(file).toHaveBeenCalledWith(path, 'image/png', caption, expect.anything()));
    expect(capture).toHaveBeenCalledWith(expect.anything(), { width: 300, height: 400 }, 3);
    expect(write).toHaveBeenCalledWith(path, 'iVBORw0KGgo=');
  });

  // The route id, transaction id and reference all differ here, so receipt_route-7.pdf can come
  // from the route alone. The PDF is made from the same picture data the capture returned.
  test('PDF: named by the route id, whatever the reference', async () => {
    await choose('Share as Document (PDF)', shown, 'route-7');
    await waitFor(() => expect(file).toHaveBeenCalledWith('/tmp/cache/receipt_route-7.pdf', 'application/pdf', 'Kovrano - Mobile Data Transaction Receipt', expect.anything()));
    expect(pdf).toHaveBeenCalledWith('iVBORw0KGgo=', '/tmp/cache/receipt_route-7.pdf');
  });

  // Failures at three stages give three wordings. A failed capture has its own message, a failed
  // PDF hides its cause ("print failed") behind a fixed text, and a share error passes its own
  // words on.
  test.each([
    ['the card cannot be rendered', 'Share as Image (PNG)', () => capture.mockRejectedValue(new Error('no view')), 'Failed to generate receipt image.'],
    ['the PDF cannot be made', 'Share as Document (PDF)', () => pdf.mockRejectedValue(new Error('print failed')), 'Failed to share receipt: PDF generation failed'],
    ['the share sheet fails', 'Share as Image (PNG)', () => file.mockRejectedValue(new Error('no app')), 'Failed to share receipt: no app'],
  ])('%s: a red snack bar', async (_name, option, fail, message) => {
    fail();
    const view = await choose(option);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(view.container.store.get(snackBarProvider)).toMatchObject({ tone: 'error', durationMs: 4000 });
  });

  // Holds the capture open so that the screen can be left in the middle of it.
  test('leaving the screen while the image is made shows no snack bar', async () => {
    let fail: (error: Error) => void = () => {};
    // A promise runs its executor at once, so `fail` is already the real reject function when the
    // test goes on.
    capture.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    const view = await choose('Share as Image (PNG)');
    await waitFor(() => expect(capture).toHaveBeenCalled());
    view.unmount();
    // The async `act` lets the screen's handling of the rejection finish before the store is read;
    // without it the check could pass too early.
    await act(async () => fail(new Error('no view')));
    expect(view.container.store.get(snackBarProvider)).toBeNull();
  });
});
