/*
 * Checks the consent box, the footnote and the page openers with the URL launcher mocked, so no
 * browser is opened. The tests press the rendered texts and then look at the box's state and at
 * the address and mode passed to the launcher.
 */
import { useState } from 'react';
import { screen } from '@testing-library/react-native';

import { launchUrl } from '@/platform/url-launcher';
import { renderWithApp } from '@/test/render';
import { LegalFootnote, TermsConsentCheckbox, openPrivacyPolicy } from './legal-consent';

jest.mock('@/platform/url-launcher', () => ({ launchUrl: jest.fn() }));
const launch = jest.mocked(launchUrl);

/**
 * The checkbox keeps no state of its own, so this wrapper holds the value; without it a press
 * would never show as checked.
 */
function Consent() {
  const [value, setValue] = useState(false);
  return <TermsConsentCheckbox value={value} onChanged={setValue} />;
}

// The reset drops calls and queued answers from the test before. The default answer is then true,
// so one launch is enough unless a test queues a refusal.
beforeEach(() => launch.mockReset().mockResolvedValue(true));

describe('TermsConsentCheckbox', () => {
  test('the box and the plain words toggle it; a link opens its page and leaves it', async () => {
    const { user } = await renderWithApp(<Consent />);
    const box = screen.getByRole('checkbox');
    expect(box).not.toBeChecked();
    await user.press(box);
    expect(box).toBeChecked();
    await user.press(screen.getByText(/I agree to the/));
    expect(box).not.toBeChecked();

    // The links are nested in the sentence, which toggles the box when pressed; the box staying
    // unchecked shows that a link handles its own press.
    await user.press(screen.getByText('Privacy Policy'));
    expect(box).not.toBeChecked();
    expect(launch).toHaveBeenCalledWith(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL, 'externalApplication');
    await user.press(screen.getByText('Terms of Use (EULA)'));
    expect(launch).toHaveBeenLastCalledWith(process.env.EXPO_PUBLIC_TERMS_OF_USE_URL, 'externalApplication');
    expect(box).not.toBeChecked();
  });
});

describe('page openers', () => {
  test.each([
    ['the browser accepts', [true], ['externalApplication']],
    ['no outside app accepts, the default mode is tried once', [false, true], ['externalApplication', 'platformDefault']],
    ['both refuse, nothing is reported', [false, false], ['externalApplication', 'platformDefault']],
  ])('%s', async (_name, answers, modes) => {
    // Answers are used up in order, one for each launch, so false then true means that the outside
    // app refuses and the default mode accepts.
    for (const answer of answers) launch.mockResolvedValueOnce(answer);
    await expect(openPrivacyPolicy()).resolves.toBeUndefined();
    // Comparing the whole list of modes also proves that no further attempt follows.
    expect(launch.mock.calls.map(([, mode]) => mode)).toEqual(modes);
  });

  test('the footnote links open their pages', async () => {
    const { user } = await renderWithApp(<LegalFootnote />);
    expect(screen.getByText(/By continuing you agree to our/)).toBeOnTheScreen();
    await user.press(screen.getByText('Terms of Use (EULA)'));
    expect(launch).toHaveBeenCalledWith(process.env.EXPO_PUBLIC_TERMS_OF_USE_URL, 'externalApplication');
  });
});
