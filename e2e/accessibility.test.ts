import { expect, Page, test } from '@playwright/test';
import { expectAccessibleScreen } from './support/accessibility';
import { freshMobile } from './support/numbers';
import { addNotice } from './support/office';
import { requestCode, signIn } from './support/sign-in';
import { fillStepOne, registerVoter } from './support/register-voter';
import { gotoVoterList } from './support/voter-screens';

interface Screen {
  name: string;
  /** Brings the screen up with its content loaded, as a user would reach it. */
  open(page: Page): Promise<void>;
}

const SCREENS: Screen[] = [
  {
    name: 'home',
    open: async (page) => {
      await page.goto('/home');
      await expect(page.getByRole('button', { name: 'Add Your Vote' })).toBeVisible();
    },
  },
  {
    name: 'home, signed in, with a notice unread',
    open: async (page) => {
      const mobile = await signIn(page);
      await addNotice(mobile, 'Camp on Sunday', 'Bring your certificate.');
      await page.goto('/home');
      await expect(page.getByRole('banner').getByText(/^\d+$/)).toBeVisible();
    },
  },
  {
    name: 'home, with the side menu open',
    open: async (page) => {
      await page.goto('/home');
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByText('Share App')).toBeVisible();
    },
  },
  {
    name: 'login',
    open: async (page) => {
      await page.goto('/login');
      await expect(page.getByRole('textbox', { name: 'Phone Number' })).toBeVisible();
    },
  },
  {
    name: 'code',
    open: async (page) => {
      await requestCode(page, freshMobile());
      await expect(page.getByText('Enter Verification code')).toBeVisible();
    },
  },
  {
    name: 'add, step 1',
    open: async (page) => {
      await signIn(page);
      await expect(page.getByRole('textbox', { name: /Full Name/ })).toBeVisible();
    },
  },
  {
    name: 'add, step 2',
    open: async (page) => {
      await signIn(page);
      await fillStepOne(page, 'Asha Verma');
    },
  },
  {
    name: 'thank-you',
    open: async (page) => {
      await signIn(page);
      await registerVoter(page, { name: 'Asha Verma' });
      await expect(page.getByRole('button', { name: 'Give Your Feedback' })).toBeVisible();
    },
  },
  {
    name: 'list',
    open: async (page) => {
      await signIn(page);
      await registerVoter(page, { name: 'Asha Verma' });
      await gotoVoterList(page, 'Asha Verma');
    },
  },
  {
    name: 'details',
    open: async (page) => {
      await signIn(page);
      await registerVoter(page, { name: 'Asha Verma' });
      await gotoVoterList(page, 'Asha Verma');
      await page.getByRole('heading', { name: 'Asha Verma' }).click();
      await expect(page).toHaveURL(/\/voter-details\/0$/);
      await expect(page.getByRole('cell', { name: 'Asha Verma' })).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'notifications',
    open: async (page) => {
      const mobile = await signIn(page);
      await addNotice(mobile, 'Camp on Sunday', 'Bring your certificate.');
      await page.goto('/notifications');
      await expect(page.getByText('Camp on Sunday')).toBeVisible();
    },
  },
  {
    name: 'notice detail',
    open: async (page) => {
      const mobile = await signIn(page);
      await addNotice(mobile, 'Camp on Monday', 'Bring your certificate.');
      await page.goto('/notifications');
      await page.getByText('Camp on Monday').click();
      await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
    },
  },
  {
    name: 'news',
    open: async (page) => {
      // The posts the development server starts with; a post added here would move other journeys' pages.
      await page.goto('/news');
      await expect(page.getByRole('main').getByRole('button').first()).toBeVisible();
    },
  },
  {
    name: 'feedback',
    open: async (page) => {
      await signIn(page);
      await page.goto('/feedback');
      await expect(page.getByRole('button', { name: 'Submit Feedback' })).toBeVisible();
    },
  },
];

for (const screen of SCREENS) {
  test(`the ${screen.name} screen has no serious accessibility fault and fingertip-sized controls`, async ({
    page,
  }) => {
    await screen.open(page);
    await expectAccessibleScreen(page);
  });
}
