import { expect, Locator, Page } from '@playwright/test';

/** From the thank-you screen to the voter list, the way a user gets there: "Done", then "View Your Vote". */
export async function openVoterList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'View Your Vote' }).click();
  await expect(page).toHaveURL(/\/voter-list$/);
  await expect(page.getByText('My Voters List')).toBeVisible();
}

/**
 * The names on the voters' cards, in the order shown; the placeholders that come first have none. A tap on a name
 * is a tap on its card.
 */
export function voterNames(page: Page): Locator {
  return page.getByRole('main').getByRole('heading', { level: 2 });
}

/** From the thank-you screen to the details of the voter of that name. */
export async function openVoterDetails(page: Page, name: string): Promise<void> {
  await openVoterList(page);
  await voterNames(page).getByText(name, { exact: true }).click();
  await expect(page).toHaveURL(/\/voter-details\/\d+$/);
  await expect(detailsValue(page, 'Name')).toHaveText(name);
}

/** The value cell of the details table's row with the given label. */
export function detailsValue(page: Page, label: string): Locator {
  return page
    .getByRole('row')
    .filter({ has: page.getByRole('rowheader', { name: label, exact: true }) })
    .getByRole('cell');
}

/** Opens the voter list by its address and waits past its loading placeholders for the named voter's card. */
export async function gotoVoterList(page: Page, name: string): Promise<void> {
  await page.goto('/voter-list');
  await expect(page.getByRole('heading', { name })).toBeVisible({ timeout: 15_000 });
}
