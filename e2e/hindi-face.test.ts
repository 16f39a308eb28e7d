/*
 * Opens the home screen and checks that the banner's Hindi line is drawn by the loaded web font
 * alone.
 */
import { expect, test } from '@playwright/test';
import { facesOf } from './support/faces-drawn';

test("Hindi lines are drawn in the app's own Devanagari face, not in a box per letter", async ({ page }) => {
  await page.goto('/home');
  const name = page.getByText('स्नातक एमएलसी मतदाता पंजीकरण हेल्पलाइन');
  await expect(name).toBeVisible();
  // Before the fonts are ready, the line may still be drawn in a fallback face.
  await page.evaluate(() => document.fonts.ready);
  const faces = await facesOf(page, 'app-home .banner .hindi');
  expect(faces).toContainEqual({ familyName: 'Noto Sans Devanagari', isCustomFont: true });
  expect(faces.filter((face) => !face.isCustomFont)).toEqual([]);
});
