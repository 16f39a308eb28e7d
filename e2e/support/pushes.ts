import type { Page } from '@playwright/test';
import type { FcmV1Message } from '../../server/src/testing/fake-fcm';
import { FCM_URL } from './test-server';

/** A push registration token of this test's own, kept where the app keeps the one the phone's push service gives. */
export async function givePushToken(page: Page): Promise<string> {
  const token = `phone-${Date.now().toString(36)}-${Math.floor(Math.random() * 1e6)}`;
  await page.addInitScript((text) => localStorage.setItem('fcm_token', text), token);
  return token;
}

/** The messages the fake FCM accepted for one device. */
export async function pushesTo(token: string): Promise<FcmV1Message[]> {
  const received = (await (await fetch(`${FCM_URL}/received`)).json()) as FcmV1Message[];
  return received.filter((message) => message.token === token);
}
