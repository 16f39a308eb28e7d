import { FIRST_SCREEN_COVER_ID, coverWithPrerenderedScreen } from './first-screen-cover';

const cover = () => document.getElementById(FIRST_SCREEN_COVER_ID);
const enter = (page: Element) => page.dispatchEvent(new CustomEvent('ionViewDidEnter'));

describe('coverWithPrerenderedScreen', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it("moves the prerendered screen out of the app's root into a cover that goes when the first screen comes in", () => {
    document.body.innerHTML =
      '<app-root><ion-app><div class="ion-page"><h1>Prerendered</h1></div></ion-app></app-root>';
    coverWithPrerenderedScreen(document, 'app-root');
    const root = document.querySelector('app-root')!;
    expect(root.childNodes).toHaveLength(0);
    expect(cover()!.textContent).toBe('Prerendered');
    expect(cover()!.inert).toBe(true);
    // After the root: an id the app's own elements share is found on the app's element first.
    expect(root.nextElementSibling).toBe(cover());

    root.innerHTML = '<div class="ion-page"></div>';
    root.firstElementChild!.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(cover()).not.toBeNull();
    // Ionic's page events do not bubble: the page itself receives it.
    enter(root.firstElementChild!);
    expect(cover()).toBeNull();
  });

  it('leaves a page without prerendered markup as it is', () => {
    document.body.innerHTML = '<app-root></app-root>';
    coverWithPrerenderedScreen(document, 'app-root');
    expect(cover()).toBeNull();
  });
});
