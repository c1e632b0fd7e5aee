import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect } from './fixtures';

/** Signs in through the login screen and waits for the home screen. */
export async function signIn(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-identity').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home')).toBeVisible();
}

/** A finger on the glass: taps through the touch screen. */
export async function tap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 30));
}

/** From the home screen: the garage tab, its journal, and the first car's page. */
export async function openGarageCar(page: Page): Promise<Locator> {
  await page.getByTestId('tab-4').tap();
  await page.getByTestId('garage-journal').tap();
  await page.getByTestId('car-card').first().tap();
  const detail = page.getByTestId('car-detail');
  await expect(detail).toBeVisible();
  return detail;
}
