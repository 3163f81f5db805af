import type { Page } from 'playwright-core';

/** Fills and sends the sign-in form; the page must be on its way to "/login". */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByText('Welcome Back').waitFor({ timeout: 15_000 });
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}
