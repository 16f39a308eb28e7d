import { expect, type Browser, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { totpCode, totpStep } from '../../server/src/domain/office/totp';
import { DATA_DIR } from './test-server';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const DESKTOP = { viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false };

/** A page of a desk's browser, where the office works. */
export async function desktopPage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ ...DESKTOP, baseURL, acceptDownloads: true });
  return context.newPage();
}

export const STAFF_PASSWORD = 'a long office passphrase';

export interface StaffLogin {
  login: string;
  /** The authenticator secret from the otpauth:// line the office tool printed. */
  secret: string;
}

/** Adds a staff member with the office tool, the password on standard input, as an administrator would. */
export async function addStaff(role: 'viewer' | 'editor' | 'admin', dataDir = DATA_DIR): Promise<StaffLogin> {
  const login = `${role}-${Date.now().toString(36)}${Math.floor(Math.random() * 1000)}`;
  const child = spawn('npm', ['run', '--silent', 'office', '-w', 'server', '--', 'add-staff', login, '--role', role], {
    cwd: REPO_ROOT,
    env: { ...process.env, DATA_DIR: dataDir },
  });
  child.stdin.end(`${STAFF_PASSWORD}\n`);
  let printed = '';
  child.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
  expect(code, printed).toBe(0);
  const uri = /otpauth:\/\/totp\/\S+/.exec(printed)![0];
  return { login, secret: new URL(uri).searchParams.get('secret')! };
}

/** Signs in at /office/ with the password and the code an authenticator app would show now. */
export async function signInToConsole(page: Page, staff: StaffLogin): Promise<void> {
  await page.goto('/office/');
  await expect(page).toHaveURL(/\/office\/sign-in$/);
  await page.getByLabel('Login').fill(staff.login);
  await page.getByLabel('Password').fill(STAFF_PASSWORD);
  await page.getByLabel('Code from your authenticator app').fill(totpCode(staff.secret, totpStep(Date.now())));
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
}

/** Finds a registration in the console's list by what the office would type, and opens its page. */
export async function openRegistration(desk: Page, name: string, search = name): Promise<void> {
  await desk.getByRole('link', { name: 'Registrations' }).click();
  await desk.getByLabel('Name or mobile').fill(search);
  await desk.getByRole('button', { name: 'Show' }).click();
  await desk.getByRole('link', { name, exact: true }).click();
}
