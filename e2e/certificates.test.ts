import assert from 'node:assert/strict';

import { startAppHarness } from './harness/app';
import { adminClient, demoSignIn } from './harness/backend';
import { signIn } from './harness/sign-in';
import { openInApp } from './harness/navigation';

const appTest = startAppHarness();

const WALLET_SAFETY = '70000000-0000-4000-a000-000000000004';
const DEMO = '00000000-0000-4000-a000-000000000001';

async function demoCertificateCode(): Promise<string | null> {
  const { data, error } = await adminClient()
    .from('course_certificates')
    .select('certificate_code')
    .eq('user_id', DEMO)
    .eq('course_id', WALLET_SAFETY)
    .maybeSingle();
  if (error) throw new Error(error.message);
  return (data as { certificate_code: string } | null)?.certificate_code ?? null;
}

appTest('the demo user finishes a seeded course, claims its certificate and finds it under /certificates', { colorScheme: 'light' }, async ({ page, baseUrl }) => {
  // The seed already holds this certificate; without it the page has to issue one.
  const { error } = await adminClient().from('course_certificates').delete().eq('user_id', DEMO).eq('course_id', WALLET_SAFETY);
  assert.equal(error, null);

  const { email, password } = demoSignIn();
  await page.goto(`${baseUrl}/login`);
  await signIn(page, email, password);
  await page.waitForURL((url) => url.pathname === '/vtu', { timeout: 20_000 });

  // My courses shows the finished course and leads to the (still empty) certificate list.
  await page.getByRole('tab', { name: 'Learn' }).or(page.getByRole('button', { name: 'Learn', exact: true })).first().click();
  await page.waitForURL((url) => url.pathname === '/learn');
  await page.getByRole('button', { name: 'My Learning', exact: true }).first().click();
  await page.waitForURL((url) => url.pathname === '/learn/my-courses');
  await page.getByRole('button', { name: /Wallet Safety Basics/ }).first().waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'View certificates' }).click();
  await page.waitForURL((url) => url.pathname === '/certificates');
  await page.getByText('No certificates yet').waitFor({ timeout: 15_000 });

  // The course page's certificate button is a push of this path; here it is pushed inside the running app.
  await openInApp(page, `/learn/certificate/${WALLET_SAFETY}`);
  await page.getByText('CERTIFICATE OF COMPLETION').waitFor({ timeout: 15_000 });
  await page.getByText('Ada Okafor', { exact: true }).waitFor();
  await page.getByText('Wallet Safety Basics', { exact: true }).waitFor();
  const code = await demoCertificateCode();
  assert.ok(code !== null && /^KVR-[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}$/.test(code), `issued code ${code}`);
  await page.getByText(code, { exact: true }).waitFor();

  // The browser cannot hand files to other apps, and says so.
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await page.getByText('Could not share the certificate. Sharing is not available on this device.').waitFor({ timeout: 10_000 });

  // The save renders the card to a PNG that the browser downloads; the buttons come back after.
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 15_000 }), page.getByRole('button', { name: 'Download', exact: true }).click()]);
  assert.match(download.suggestedFilename(), /^[A-Za-z0-9_]+\.png$/);
  const image = await download.createReadStream().then(async (stream) => {
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
  });
  assert.deepEqual([...image.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
  assert.ok(image.length > 2000, `a drawn certificate, not an empty image (${image.length} bytes)`);
  await page.getByRole('button', { name: 'Share', exact: true, disabled: false }).waitFor();

  // Back on the list, the new certificate shows; opening it again claims again and shows the same one.
  // Pushed from outside the router, the page has no in-app back button: the browser's back is used.
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/certificates');
  const row = page.getByRole('button', { name: new RegExp(`^Wallet Safety Basics, ${code} · `) });
  await row.waitFor({ timeout: 15_000 });
  await row.click();
  await page.waitForURL((url) => url.pathname === `/learn/certificate/${WALLET_SAFETY}`);
  await page.getByText(code, { exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(await demoCertificateCode(), code);
});
