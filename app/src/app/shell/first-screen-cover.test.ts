import { DRAWN_LATER_ATTRIBUTE, FIRST_SCREEN_COVER_ID, removeCoverOnFirstScreen } from './first-screen-cover';

const cover = () => document.getElementById(FIRST_SCREEN_COVER_ID);
const enter = () => document.querySelector('.ion-page')!.dispatchEvent(new CustomEvent('ionViewDidEnter'));

describe('removeCoverOnFirstScreen', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it("removes the drawn first screen once the app's first screen has come in, and nothing later", () => {
    document.body.innerHTML = `<div id="${FIRST_SCREEN_COVER_ID}"></div><ion-app><div class="ion-page"></div></ion-app>`;
    removeCoverOnFirstScreen(document);
    document.body.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(cover()).not.toBeNull();

    // Ionic's page events do not bubble: the page itself receives it.
    enter();
    expect(cover()).toBeNull();

    document.body.insertAdjacentHTML('afterbegin', `<div id="${FIRST_SCREEN_COVER_ID}"></div>`);
    enter();
    expect(cover()).not.toBeNull();
  });

  it('waits for a part the screen draws a moment later, and goes as soon as that part is in', async () => {
    document.body.innerHTML = `<div id="${FIRST_SCREEN_COVER_ID}"></div>
      <ion-app><div class="ion-page"><main><div ${DRAWN_LATER_ATTRIBUTE}></div></main></div></ion-app>`;
    removeCoverOnFirstScreen(document);
    enter();
    const main = document.querySelector('main')!;
    main.append(document.createElement('p'));
    await Promise.resolve();
    expect(cover()).not.toBeNull();

    main.replaceChildren(document.createElement('form'));
    await Promise.resolve();
    expect(cover()).toBeNull();
  });

  it('is ended by the next screen when the first one is left before its later part came in', () => {
    document.body.innerHTML = `<div id="${FIRST_SCREEN_COVER_ID}"></div>
      <ion-app><div class="ion-page"><div ${DRAWN_LATER_ATTRIBUTE}></div></div></ion-app>`;
    removeCoverOnFirstScreen(document);
    enter();
    const next = document.createElement('div');
    next.className = 'ion-page';
    document.querySelector('ion-app')!.replaceChildren(next);
    expect(cover()).not.toBeNull();

    enter();
    expect(cover()).toBeNull();
  });
});
