/**
 * The app under the stand-in's Content-Security-Policy: from the splash to signed in, through the
 * tabs, the push relay's event stream and a payment page in a sandboxed frame, nothing is refused.
 */
import type { Page } from '@playwright/test';

import {
  DEMO_USERS,
  expect,
  openApp,
  passSplash,
  privateTest as test,
  signInViaUi,
  tab,
  TAB_LABELS,
} from './support';

/** What the browser logged or reported about the page's policy. */
function watchPolicy(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text()))
      refused.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => {
    if (/content security policy/i.test(error.message)) refused.push(`pageerror: ${error.message}`);
  });
  return refused;
}

/** Violations seen by the page itself, frames included (a report-only or silent refusal too). */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
}

test('the app starts, signs in, goes through its tabs and frames a payment page with nothing refused by its policy', async ({
  page,
  request,
}) => {
  const refused = watchPolicy(page);
  await recordViolations(page);
  const documentReply = page.waitForResponse((r) => new URL(r.url()).pathname === '/');
  const script = page.waitForResponse((r) => /\/_expo\/static\/js\/.+\.js$/.test(r.url()));
  await openApp(page);

  // The policy is there to be obeyed, and the files come compressed and cached for good.
  const headers = (await documentReply).headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'self'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['cache-control']).toBe('no-cache');
  const bundle = (await script).headers();
  expect(bundle['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(['br', 'gzip', 'deflate', 'zstd']).toContain(bundle['content-encoding']);

  await passSplash(page);
  await signInViaUi(page, DEMO_USERS.awa);
  for (const label of TAB_LABELS.slice(1)) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
  }

  // A payment page framed as the app frames it: its own origin, sandboxed without same-origin.
  const opened = await request.get(
    '/webservices/json/?code=derby-asec&&processus=ajouter_transaction&&transaction_status=1' +
      '&&transaction_amount=5000&&transaction_fees_amount=5000&&transaction_operator=ORANGE' +
      '&&user_msisdn=0707070707&&transaction_operator_id=ORANGE',
  );
  const paymentUrl: string = (await opened.json()).data.payment_url;
  await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.src = src;
    frame.title = 'Paiement';
    frame.setAttribute('sandbox', 'allow-forms allow-scripts');
    frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:10000';
    document.body.appendChild(frame);
  }, paymentUrl);
  const payment = page.frameLocator('iframe[title="Paiement"]');
  await payment.getByRole('button', { name: 'Payer' }).click();
  await expect(payment.getByText('Paiement effectué').first()).toBeVisible();

  const violations = await page.evaluate(
    () => (window as unknown as { policyViolations: string[] }).policyViolations,
  );
  expect(violations).toEqual([]);
  expect(refused).toEqual([]);
});
