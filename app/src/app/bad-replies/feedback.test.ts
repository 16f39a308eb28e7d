/*
 * Sends one note through the feedback page and checks what the screen does with each kind of
 * reply. A shared helper fills in the form, submits it, answers the request and hands back the
 * settled screen. One table holds replies without a set `success`, which must leave the form as it
 * was; the other holds those with it, which must greet, clear the form and go home.
 */
import { FeedbackPage } from '../pages/feedback/feedback.page';
import { failOnConsoleErrors, openScreen } from '../../testing/screen-harness';
import { STORE_KEYS } from '../services/store-keys';
import {
  HOSTILE_HTML,
  HTML_ERROR_PAGE,
  NOT_A_RECORD,
  NON_TEXTS,
  SUCCESS_KINDS,
  ServerAnswer,
  answer,
  json,
} from '../../testing/malformed-replies';

const feedbackUrl = 'https://site.test/api/admin/api.php?request=send_feedback';

failOnConsoleErrors();

/** Sends four stars and a note, and answers the request with `reply`. */
async function sendFeedback(reply: ServerAnswer) {
  const screen = openScreen(FeedbackPage, { stored: { [STORE_KEYS.userPhone]: '9876543210' } });
  const { page, settle } = screen;
  await settle();
  page.setRating(4);
  page.feedbackText.set('Slow app');
  page.submitFeedback();
  // Nothing is awaited after the submit, so the request must leave within submitFeedback() itself;
  // expectOne throws if there is none, or more than one.
  answer(screen.http.expectOne(feedbackUrl), reply);
  await settle();
  return screen;
}

describe('FeedbackPage under bad send_feedback replies', () => {
  // The unset rows still carry the message 'Thanks': a message alone must not bring up a toast.
  it.each<[string, ServerAnswer]>([
    ...SUCCESS_KINDS.filter(([, , set]) => !set).map(([label, members]): [string, ServerAnswer] => [
      `success ${label}`,
      json({ ...members, message: 'Thanks' }),
    ]),
    ...NOT_A_RECORD,
    ['an error status with an HTML page', HTML_ERROR_PAGE],
  ])('after %s shows nothing, keeps the stars and the text, and goes nowhere', async (_case, reply) => {
    const f = await sendFeedback(reply);
    expect(f.toasts.created).toEqual([]);
    expect([f.navigations, f.nav.moves]).toEqual([[], []]);
    expect([f.page.rating(), f.page.feedbackText()]).toEqual([4, 'Slow app']);
    // The screen brings Submit back, so that a refused note can be sent again.
    expect([f.page.pageLoading(), f.el.querySelector('app-busy-button')]).toEqual([false, null]);
  });

  it.each<[string, unknown, string]>([
    ...SUCCESS_KINDS.filter(([, , set]) => set).map(([label, members]): [string, unknown, string] => [
      `success ${label} and a message`,
      { ...members, message: 'Thanks' },
      'Thanks',
    ]),
    ['success and a message holding script', { success: true, message: HOSTILE_HTML[0] }, HOSTILE_HTML[0]],
    ...NON_TEXTS.map(([label, message]): [string, unknown, string] => [
      `success and a message that is ${label}`,
      { success: true, message },
      '',
    ]),
  ])('after %s greets with a text toast, resets and goes home', async (_case, body, toast) => {
    const f = await sendFeedback(json(body));
    // Markup is expected back unchanged as the toast's text, and a message that is no text gives
    // an empty toast, not a missing one.
    expect(f.toasts.created.map((t) => [t.options['message'], t.options['color']])).toEqual([[toast, 'success']]);
    expect([f.page.rating(), f.page.feedbackText(), f.page.pageLoading()]).toEqual([0, '', false]);
    expect(f.navigations).toEqual(['/home']);
  });
});
