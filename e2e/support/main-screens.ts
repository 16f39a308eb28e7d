/*
 * Lists the app's main screens as data, each with a function that drives a browser page to it from
 * scratch. Those functions open a path directly or sign in first, and where the screen needs
 * content they create it through the office tool or the add form. Each finishes by waiting for
 * something visible on the screen, in its own last line or inside the helper it calls last. Paths
 * are relative, so the page's own base URL decides which site is opened, while the site argument
 * only picks the data folder and settings used outside the browser. The two must therefore name
 * the same site.
 */
import { expect, Page } from '@playwright/test';
import { freshMobile } from './numbers';
import { addNotice } from './office';
import { requestCode, signIn } from './sign-in';
import { fillStepOne, goToSubmitStep, registerVoter } from './register-voter';
import { HINDI_SITE, type Site } from './test-server';
import { gotoVoterList } from './voter-screens';

/** A main screen of the app and the way a user reaches it. */
export interface Screen {
  name: string;
  /** The name of its picture in the README. */
  file: string;
  /** Brings the screen up with its content loaded, as a user would reach it, on the site given (the Hindi one). */
  open(page: Page, site?: Site): Promise<void>;
}

export const SCREENS: Screen[] = [
  {
    name: 'home',
    file: 'home',
    open: async (page) => {
      await page.goto('/home');
      await expect(page.getByRole('button', { name: 'Add Your Vote' })).toBeVisible();
    },
  },
  {
    name: 'home, signed in, with a notice unread',
    file: 'home-signed-in',
    open: async (page, site = HINDI_SITE) => {
      const mobile = await signIn(page, undefined, site.dataDir);
      // The notice goes to the number just signed in, and is stored before the page loads so that
      // this load can already count it.
      await addNotice(mobile, 'Camp on Sunday', 'Bring your certificate.', site);
      await page.goto('/home');
      // Waits for a text made of digits alone in the header, such as "1"; the header by itself
      // would show before the count has arrived.
      await expect(page.getByRole('banner').getByText(/^\d+$/)).toBeVisible();
    },
  },
  {
    name: 'home, with the side menu open',
    file: 'menu',
    open: async (page) => {
      await page.goto('/home');
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByText('Share App')).toBeVisible();
    },
  },
  {
    name: 'login',
    file: 'login',
    open: async (page) => {
      await page.goto('/login');
      await expect(page.getByRole('textbox', { name: 'Phone Number' })).toBeVisible();
    },
  },
  {
    name: 'code',
    file: 'code',
    open: async (page) => {
      // A new number for each run keeps this request clear of the send limit that a shared number
      // would run into.
      await requestCode(page, freshMobile());
      await expect(page.getByText('Enter Verification code')).toBeVisible();
    },
  },
  {
    name: 'add, step 1',
    file: 'add-step-1',
    open: async (page, site = HINDI_SITE) => {
      await signIn(page, undefined, site.dataDir);
      // No navigation comes between, so this relies on sign-in ending on the add form's first
      // step.
      await expect(page.getByRole('textbox', { name: /Full Name/ })).toBeVisible();
    },
  },
  {
    name: 'add, step 2',
    file: 'add-step-2',
    open: async (page, site = HINDI_SITE) => {
      await signIn(page, undefined, site.dataDir);
      // Needs no check after it: the helper returns only once the District button of step 2 is
      // visible.
      await fillStepOne(page, 'Asha Verma');
    },
  },
  {
    name: 'add, step 3',
    file: 'add-step-3',
    open: async (page, site = HINDI_SITE) => {
      await signIn(page, undefined, site.dataDir);
      await fillStepOne(page, 'Asha Verma');
      // The empty entry leaves the step's fields untouched; omitting it would fill in the sample.
      // Where the site has no such step, the helper returns false and the place step stays on
      // screen.
      await goToSubmitStep(page, {});
    },
  },
  {
    name: 'thank-you',
    file: 'thank-you',
    open: async (page, site = HINDI_SITE) => {
      await signIn(page, undefined, site.dataDir);
      await registerVoter(page, { name: 'Asha Verma' });
      await expect(page.getByRole('button', { name: 'Give Your Feedback' })).toBeVisible();
    },
  },
  {
    name: 'list',
    file: 'list',
    open: async (page, site = HINDI_SITE) => {
      await signIn(page, undefined, site.dataDir);
      await registerVoter(page, { name: 'Asha Verma' });
      await gotoVoterList(page, 'Asha Verma');
    },
  },
  {
    name: 'details',
    file: 'details',
    open: async (page, site = HINDI_SITE) => {
      await signIn(page, undefined, site.dataDir);
      await registerVoter(page, { name: 'Asha Verma' });
      await gotoVoterList(page, 'Asha Verma');
      await page.getByRole('heading', { name: 'Asha Verma' }).click();
      // The address ends in the number 0, not in an id or the voter's name.
      await expect(page).toHaveURL(/\/voter-details\/0$/);
      // This wait has its own limit of 15 seconds instead of the configured one.
      await expect(page.getByRole('cell', { name: 'Asha Verma' })).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'notifications',
    file: 'notifications',
    open: async (page, site = HINDI_SITE) => {
      const mobile = await signIn(page, undefined, site.dataDir);
      await addNotice(mobile, 'Camp on Sunday', 'Bring your certificate.', site);
      await page.goto('/notifications');
      await expect(page.getByText('Camp on Sunday')).toBeVisible();
    },
  },
  {
    name: 'notice detail',
    file: 'notice-detail',
    open: async (page, site = HINDI_SITE) => {
      const mobile = await signIn(page, undefined, site.dataDir);
      await addNotice(mobile, 'Camp on Monday', 'Bring your certificate.', site);
      await page.goto('/notifications');
      await page.getByText('Camp on Monday').click();
      await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
    },
  },
  {
    name: 'news',
    file: 'news',
    open: async (page) => {
      // The posts the development server starts with; a post added here would move other journeys' pages.
      await page.goto('/news');
      // Several posts may match, and an expectation on a locator with more than one match fails,
      // hence the first.
      await expect(page.getByRole('main').getByRole('button').first()).toBeVisible();
    },
  },
  {
    name: 'feedback',
    file: 'feedback',
    open: async (page, site = HINDI_SITE) => {
      await signIn(page, undefined, site.dataDir);
      await page.goto('/feedback');
      await expect(page.getByRole('button', { name: 'Submit Feedback' })).toBeVisible();
    },
  },
];
