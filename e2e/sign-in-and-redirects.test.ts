import assert from 'node:assert/strict';

import { startAppHarness } from './harness/app';
import { demoSignIn } from './harness/backend';
import { signIn } from './harness/sign-in';

const appTest = startAppHarness();


/** What each drawn frame showed, from the first frame with any text until 30 frames into the sign-in page. */
interface FrameLog {
  frames: ('splash' | 'sign-in' | 'blank')[];
  scriptsAtFirstSplash: number | null;
  done: boolean;
}

appTest('a cold start shows the splash from the first script, then the sign-in, with no blank frame between', { colorScheme: 'light' }, async ({ page, baseUrl }) => {
  // As text: the test runner names compiled functions with a helper the page does not have.
  await page.addInitScript(`(() => {
    const log = { frames: [], scriptsAtFirstSplash: null, done: false };
    window.frameLog = log;
    const visible = (text) =>
      [...document.querySelectorAll('#root *')].some((node) => node.childNodes.length === 1 && node.textContent === text && node.getBoundingClientRect().width > 0);
    const record = () => {
      const shown = visible('Welcome Back') ? 'sign-in' : visible('Audio News • VTU Services') ? 'splash' : 'blank';
      if (shown === 'splash' && log.scriptsAtFirstSplash === null) {
        log.scriptsAtFirstSplash = performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.js')).length;
      }
      if (shown !== 'blank' || log.frames.length > 0) log.frames.push(shown);
      const signInFrames = log.frames.length - log.frames.indexOf('sign-in');
      if (log.frames.includes('sign-in') && signInFrames >= 30) log.done = true;
      else requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  })();`);
  await page.goto(baseUrl);
  await page.getByText('Audio News • VTU Services').waitFor({ timeout: 15_000 });
  // The router, once loaded behind the splash, takes the start to its path.
  await page.waitForURL((url) => url.pathname === '/splash', { timeout: 15_000 });
  await page.waitForURL((url) => url.pathname === '/login', { timeout: 15_000 });
  await page.getByText('Welcome Back').waitFor();
  const log = await page.waitForFunction(() => {
    const frames = (window as unknown as { frameLog: FrameLog }).frameLog;
    return frames.done ? frames : null;
  }).then((handle) => handle.jsonValue() as Promise<FrameLog>);
  // The splash is drawn before the app's larger script has even been asked for.
  assert.equal(log.scriptsAtFirstSplash, 1);
  assert.equal(log.frames[0], 'splash');
  // One stretch of splash, then the sign-in page stays.
  assert.deepEqual([...new Set(log.frames)], ['splash', 'sign-in']);
  assert.equal(log.frames.lastIndexOf('splash'), log.frames.indexOf('sign-in') - 1);
});

appTest('a deep link to a payment page while signed out ends on the sign-in', { colorScheme: 'light' }, async ({ page, baseUrl }) => {
  await page.goto(`${baseUrl}/vtu/airtime`);
  await page.waitForURL((url) => url.pathname === '/login', { timeout: 15_000 });
  await page.getByText('Welcome Back').waitFor();
});

appTest('signing in with the demo user lands on the VTU tab', { colorScheme: 'dark' }, async ({ page, baseUrl }) => {
  const { email, password } = demoSignIn();
  await page.goto(`${baseUrl}/login`);
  await signIn(page, email, password);
  await page.waitForURL((url) => url.pathname === '/vtu', { timeout: 20_000 });
  await page.getByRole('tab', { name: 'VTU' }).waitFor();
  // The five tabs switch by path.
  await page.getByRole('tab', { name: 'Learn' }).click();
  await page.waitForURL((url) => url.pathname === '/learn');
});

appTest('a user without a phone number is held on /add-phone', { colorScheme: 'light' }, async ({ page, baseUrl }) => {
  const { password } = demoSignIn();
  await page.goto(`${baseUrl}/login`);
  await signIn(page, 'reader@kovrano.local', password);
  await page.waitForURL((url) => url.pathname === '/add-phone', { timeout: 20_000 });
  // Every other page leads back there.
  await page.goto(`${baseUrl}/wallet`);
  await page.waitForURL((url) => url.pathname === '/add-phone', { timeout: 20_000 });
});
