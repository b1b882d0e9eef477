import type { Page } from '@playwright/test';
import type { RecordedRequest } from './stack';
import { PROJECT_ID } from './stack';
import { expect, expectTabSelected } from './fixtures';

const EMULATOR = 'http://127.0.0.1:9099';
const API_KEY = 'demo-api-key';

export interface OobCode {
  email: string;
  requestType: string;
  oobCode: string;
  oobLink: string;
}

/** The verification and reset codes that the identity provider has "e-mailed". */
export async function oobCodes(): Promise<OobCode[]> {
  const answer = await fetch(`${EMULATOR}/emulator/v1/projects/${PROJECT_ID}/oobCodes`);
  return ((await answer.json()) as { oobCodes?: OobCode[] }).oobCodes ?? [];
}

/** Follows the link of the address's verification e-mail, as the user would. */
export async function confirmAddress(email: string): Promise<void> {
  const code = (await oobCodes()).find(
    (c) => c.email === email && c.requestType === 'VERIFY_EMAIL',
  );
  if (!code) throw new Error(`no verification e-mail for ${email}`);
  const answer = await fetch(code.oobLink);
  if (!answer.ok) throw new Error(`confirming ${email}: ${answer.status}`);
}

/** An e-mail and password account made directly with the identity provider. */
export async function createIdentityAccount(email: string, password: string): Promise<void> {
  const answer = await fetch(
    `${EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!answer.ok) throw new Error(`creating ${email}: ${answer.status} ${await answer.text()}`);
}

export function createUserCalls(requests: RecordedRequest[]): Record<string, unknown>[] {
  return requests
    .filter((r) => r.method === 'POST' && r.path === '/user')
    .map((r) => r.body as Record<string, unknown>);
}

/** From the Markets tab through the Settings tab's "Sign Up" to the login screen. */
export async function openLoginFromSettings(page: Page): Promise<void> {
  await expectTabSelected(page, 'tab-dashboard');
  await page.getByTestId('tab-tab-settings').click();
  await page.getByTestId('settings-sign-up').click();
  await expect(page).toHaveURL(/\/login/);
  await expect(page.locator('app-login app-back-toolbar .toolbar-title')).toHaveText('Login');
}

/** Types into an Ionic input (the native field sits inside the component). */
export async function fill(page: Page, testId: string, value: string): Promise<void> {
  await page.getByTestId(testId).locator('input').fill(value);
}
