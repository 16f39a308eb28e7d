/*
 * Drives the feedback screen through its rendered elements and checks what it sends, shows and
 * keeps. Each test opens the page with openFeedback, which seeds the store, and then taps stars,
 * types or submits. Requests are caught by the HTTP test double, so a test decides when and how
 * the server answers, while toasts and moves are read from the lists the harness records. The
 * cases run from the first display, through the check before sending and the fields sent, to the
 * good and bad replies and a reply that outlives the screen.
 */
import { setupTestApp } from '../../../testing/test-app';
import { STORE_KEYS } from '../../services/store-keys';
import { FeedbackPage } from './feedback.page';
import { openScreen } from '../../../testing/screen-harness';

const feedbackUrl = 'https://site.test/api/admin/api.php?request=send_feedback';
const phone = '98765 43210';

/**
 * The clock is faked before the page is created, so that timers it starts are under the test's
 * control. The first settle lets ngOnInit finish reading the saved number; a submit before that
 * would go out without user_phone. Pass {} to open the page with no number stored.
 */
async function openFeedback(stored: Record<string, unknown> = { [STORE_KEYS.userPhone]: phone }) {
  vi.useFakeTimers();
  const screen = openScreen(FeedbackPage, { stored });
  const { el, settle } = screen;
  await settle();
  const footerButtons = () => [...el.querySelectorAll('app-footer-bar ion-button')] as HTMLElement[];
  return {
    ...screen,
    stars: () => [...el.querySelectorAll('button.star')] as HTMLButtonElement[],
    // Gives the icon name of each star in order, not a number: a rating of 2 reads as two 'star'
    // followed by three 'star-outline'.
    filledStars: () =>
      [...el.querySelectorAll('button.star ion-icon')].map((i) => (i as unknown as { name: string }).name),
    // Raises Ionic's own input event instead of setting the signal, so the template's binding to
    // typeFeedback is covered too.
    type: async (text: string) => {
      el.querySelector('ion-textarea')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      await settle();
    },
    // The match is on the exact text, blanks included. It gives undefined while a request is under
    // way, because the busy button then takes this one's place.
    submitButton: () => footerButtons().find((b) => b.textContent === ' Submit Feedback '),
    busy: () => el.querySelector('app-busy-button'),
    // expectOne fails unless exactly one request is open, and it takes that request off the open
    // list, so call this once per submit.
    sentFields: () => [...(screen.http.expectOne(feedbackUrl).request.body as FormData).entries()],
  };
}

afterEach(() => vi.useRealTimers());

describe('FeedbackPage', () => {
  it('shows the prompts, five empty stars with their faces, the box and the footer', async () => {
    const f = await openFeedback();
    expect(f.el.querySelector('app-header-bar')?.getAttribute('title')).toBe('Give Feedback');
    expect([...f.el.querySelectorAll('p.light')].map((p) => p.textContent?.trim())).toEqual([
      'Rate your experience अपने अनुभव को रेट करें',
      'Write Your Feedback / Suggestions / Complaint अपनी प्रतिक्रिया / सुझाव / शिकायत लिखें',
    ]);
    expect(f.filledStars()).toEqual(Array(5).fill('star-outline'));
    const [first, , , , last] = f.stars();
    expect(first.title).toBe('\u{1F620} Very Bad | बहुत खराब');
    expect(last.getAttribute('aria-label')).toBe('\u{1F60D} Excellent | बेहतरीन');
    // The tooltip is looked up at n - 1, so 0 asks for index -1 and 6 for index 5, both outside
    // the five texts.
    expect([0, 6].map((n) => f.page.getStarTooltip(n))).toEqual([undefined, undefined]);
    const box = f.el.querySelector('ion-textarea')!;
    expect([box.getAttribute('placeholder'), (box as unknown as { rows: number }).rows]).toEqual([
      'Write your feedback...',
      8,
    ]);
    expect(f.el.querySelectorAll('app-footer-bar ion-button')[0].textContent).toBe('\u00A0\u00A0Back to Home ');
    expect(f.submitButton()).toBeDefined();
  });

  it('fills stars up to the one tapped last: 4 then 2 leaves two', async () => {
    const f = await openFeedback();
    // Indexes start at 0: this tap rates 4, and the next two both rate 2. The repeated tap shows
    // that a star does not switch itself off when tapped again.
    f.stars()[3].click();
    f.stars()[1].click();
    f.stars()[1].click();
    await f.settle();
    expect(f.page.rating()).toBe(2);
    expect(f.filledStars()).toEqual(['star', 'star', 'star-outline', 'star-outline', 'star-outline']);
  });

  // Both texts trim to '' while the rating is 0, which is the one combination submitFeedback turns
  // away.
  it.each([
    ['an empty box', ''],
    ['only blanks and line breaks', '  \n\t \n '],
  ])('with no stars and %s: a warning toast, and nothing is sent', async (_case, text) => {
    const f = await openFeedback();
    await f.type(text);
    f.submitButton()!.click();
    await f.settle();
    expect(f.toasts.last?.options).toMatchObject({
      message: 'Please give a rating or write feedback.',
      duration: 2000,
      color: 'warning',
    });
    expect(f.toasts.last?.presented).toBe(true);
    f.http.expectNone(feedbackUrl);
    // The blanks are still in the box as typed: trimming serves the check and never changes the
    // text.
    expect([f.page.pageLoading(), f.page.feedbackText()]).toEqual([false, text]);
  });

  // Either half is enough to send. An untouched rating goes out as '0' instead of being left out,
  // and form data carries it as text. The last row keeps its outer blanks.
  it.each([
    ['two letters and no stars', 0, 'ok', '0'],
    ['four stars and an empty box', 4, '', '4'],
    ['text with blanks at both ends', 3, '  kept as typed \n', '3'],
  ])('sends %s as they stand, with the stored number', async (_case, stars, text, rating) => {
    const f = await openFeedback();
    if (stars) f.stars()[stars - 1].click();
    await f.type(text);
    f.submitButton()!.click();
    await f.settle();
    expect(f.busy()).not.toBeNull();
    expect(f.submitButton()).toBeUndefined();
    expect(f.sentFields()).toEqual([
      ['rating', rating],
      ['feedbackText', text],
      ['user_phone', phone],
    ]);
  });

  // No settle is needed after the submit, since the request is issued within the call itself.
  it('leaves the number out when none is stored', async () => {
    const f = await openFeedback({});
    f.page.setRating(5);
    f.page.submitFeedback();
    expect(f.sentFields()).toEqual([
      ['rating', '5'],
      ['feedbackText', ''],
    ]);
  });

  it("greets with the server's own message, resets and then goes home plainly", async () => {
    const f = await openFeedback();
    f.stars()[2].click();
    await f.type('Good work');
    f.page.submitFeedback();
    f.http.expectOne(feedbackUrl).flush({ success: true, message: 'Thank you for your feedback!' });
    await f.settle();
    expect(f.toasts.last?.options).toMatchObject({
      message: 'Thank you for your feedback!',
      duration: 2000,
      color: 'success',
    });
    expect(f.toasts.last?.presented).toBe(true);
    // The reset comes after the awaited toast, so these values hold once the page has settled, not
    // right after the flush.
    expect([f.page.rating(), f.page.feedbackText(), f.page.pageLoading()]).toEqual([0, '', false]);
    expect((f.el.querySelector('ion-textarea') as unknown as { value: string }).value).toBe('');
    expect(f.filledStars()).toEqual(Array(5).fill('star-outline'));
    // The two lists tell the routes apart: a good reply goes home through the Router, while "Back
    // to Home" uses NavController and would show up in nav.moves.
    expect(f.navigations).toEqual(['/home']);
    expect(f.nav.moves).toEqual([]);
  });

  // The first two replies arrive as successes but carry no usable success value, so takeReply ends
  // the sending; the last two reach the error handler. Either way the busy state is lifted and
  // nothing else is touched.
  it.each<[string, (req: ReturnType<ReturnType<typeof setupTestApp>['http']['expectOne']>) => void]>([
    ['a refusal', (req) => req.flush({ success: false, message: 'No' })],
    ['an empty reply', (req) => req.flush(null)],
    ['an error status', (req) => req.flush({ error: 'down' }, { status: 500, statusText: 'Server Error' })],
    ['no answer', (req) => req.error(new ProgressEvent('error'))],
  ])('after %s the user keeps stars and text and can send again, without a message', async (_case, answer) => {
    const f = await openFeedback();
    f.stars()[3].click();
    await f.type('Slow app');
    f.page.submitFeedback();
    answer(f.http.expectOne(feedbackUrl));
    await f.settle();
    expect([f.page.pageLoading(), f.busy(), f.page.rating(), f.page.feedbackText()]).toEqual([
      false,
      null,
      4,
      'Slow app',
    ]);
    expect([f.toasts.created, f.navigations]).toEqual([[], []]);
    f.submitButton()!.click();
    // The first request was already taken and answered, so finding one here proves that the second
    // tap sent anew.
    f.http.expectOne(feedbackUrl);
  });

  // Leaving does not cancel the request, so it is still open after the destroy. The reply then
  // shows its toast and navigates, but skips the signals of the closed page. A success of 1 counts
  // as well as true.
  it('keeps "Back to Home" working while sending, and still greets when the reply comes after leaving', async () => {
    const f = await openFeedback();
    f.page.setRating(5);
    f.page.submitFeedback();
    await f.settle();
    f.el.querySelectorAll<HTMLElement>('app-footer-bar ion-button')[0].click();
    expect(f.nav.moves).toEqual([{ direction: 'root', url: '/home' }]);
    f.fixture.destroy();
    f.http.expectOne(feedbackUrl).flush({ success: 1, message: 'Received' });
    await vi.advanceTimersByTimeAsync(0);
    expect(f.toasts.last?.options['message']).toBe('Received');
    // The tap on "Back to Home" went to nav.moves, so this entry comes from the late reply.
    expect(f.navigations).toEqual(['/home']);
  });
});
