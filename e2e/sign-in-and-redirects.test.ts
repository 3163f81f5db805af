import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { startAppHarness } from './harness/app';
import { demoSignIn } from './harness/backend';
import { signIn } from './harness/sign-in';

const appTest = startAppHarness();

const pathOf = (page: Page) => new URL(page.url()).pathname;

appTest('a cold start shows the splash, then the sign-in', { colorScheme: 'light' }, async ({ page, baseUrl }) => {
  await page.goto(baseUrl);
  await page.getByText('Audio News • VTU Services').waitFor({ timeout: 15_000 });
  assert.equal(pathOf(page), '/splash');
  await page.waitForURL((url) => url.pathname === '/login', { timeout: 15_000 });
  await page.getByText('Welcome Back').waitFor();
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
