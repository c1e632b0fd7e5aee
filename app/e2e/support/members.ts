import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';

/** A member registered through the API for a journey: the call sign, the id and the bearer header. */
export interface Member {
  username: string;
  id: string;
  auth: { Authorization: string };
}

export async function registerMember(
  request: APIRequestContext,
  username: string,
  password: string,
): Promise<Member> {
  const registered = await request.post('/api/v1/auth/register', { data: { username, password } });
  expect(registered.ok(), await registered.text()).toBe(true);
  const auth = { Authorization: `Bearer ${(await registered.json()).access_token}` };
  const me = await request.get('/api/v1/auth/me', { headers: auth });
  expect(me.ok()).toBe(true);
  return { username, id: String((await me.json()).id), auth };
}

/** Signs in on the login screen and waits for the home screen. */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-identity').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home')).toBeVisible();
}
