/*
 * Renders the thank-you screen through the screen harness and checks what it says and where its
 * two buttons lead. Settings are passed in where a test needs the Form 18, while the other tests
 * take the harness defaults. Moves are read from the harness's navigation record, so no other
 * screen is loaded.
 */
import { AppSettings } from '../../config/app-settings';
import { NEXT_STEPS_TEXTS } from '../../ui/next-steps';
import { ThankYouPage } from './thank-you.page';
import { openScreen } from '../../../testing/screen-harness';

function openThankYou(settings?: Partial<AppSettings>) {
  const screen = openScreen(ThankYouPage, settings ? { settings } : {});
  // The label must match to the character, padding included. A button that is missing comes back
  // as undefined in spite of the cast, and the test then fails where it is used.
  const button = (text: string) =>
    [...screen.el.querySelectorAll('ion-button')].find((b) => b.textContent === text) as HTMLIonButtonElement;
  return { ...screen, button };
}

describe('ThankYouPage', () => {
  it('confirms the submission in English and Hindi, the joiner after the virama included', () => {
    const { el, http } = openThankYou();
    expect(el.querySelector('h1')?.textContent).toBe('Thank You!');
    expect(el.querySelector('.hindi')?.textContent).toBe('\u0927\u0928\u094D\u200D\u092F\u0935\u093E\u0926!');
    expect([...el.querySelectorAll('.message p')].map((p) => p.textContent)).toEqual([
      'Your Application has been Submitted Successfully!',
      'आपका आवेदन सफलतापूर्वक जमा हो गया है!',
    ]);
    expect([...el.querySelectorAll('img')].map((img) => img.alt)).toEqual(['Orvel', 'Profile Picture']);
    expect(el.querySelector('app-header-bar, app-footer-bar')).toBeNull();
    http.verify();
  });

  it('says nothing of what happens next on a site without the Form 18', () => {
    expect(openThankYou().el.querySelector('app-next-steps')).toBeNull();
  });

  it('says what happens next, in both languages, on a site that offers the Form 18', () => {
    const { el, http } = openThankYou({ features: ['form18'], qualifyingDate: '2027-11-01' });
    const said = el.querySelector('app-next-steps')?.textContent;
    expect(said).toContain(NEXT_STEPS_TEXTS.office);
    expect(said).toContain(NEXT_STEPS_TEXTS.yourselfTranslated);
    http.verify();
  });

  it('goes forward to home with "Done" and to the feedback screen with "Give Your Feedback"', () => {
    const { button, nav } = openThankYou();
    expect([button('Done').color, button('Give Your Feedback').color]).toEqual(['secondary', 'primary']);
    button('Done').click();
    button('Give Your Feedback').click();
    expect(nav.moves).toEqual([
      { direction: 'forward', url: '/home' },
      { direction: 'forward', url: '/feedback' },
    ]);
  });
});
