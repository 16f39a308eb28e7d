import { FIRST_SCREEN_COVER_ID, removeCoverOnFirstScreen } from './first-screen-cover';

describe('removeCoverOnFirstScreen', () => {
  it("removes the drawn first screen once the app's first screen has come in, and nothing later", () => {
    document.body.innerHTML = `<div id="${FIRST_SCREEN_COVER_ID}"></div><ion-app><div class="ion-page"></div></ion-app>`;
    removeCoverOnFirstScreen(document);
    document.body.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(document.getElementById(FIRST_SCREEN_COVER_ID)).not.toBeNull();

    // Ionic's page events do not bubble: the page itself receives it.
    document.querySelector('.ion-page')!.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    expect(document.getElementById(FIRST_SCREEN_COVER_ID)).toBeNull();

    document.body.insertAdjacentHTML('afterbegin', `<div id="${FIRST_SCREEN_COVER_ID}"></div>`);
    document.querySelector('.ion-page')!.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    expect(document.getElementById(FIRST_SCREEN_COVER_ID)).not.toBeNull();
    document.body.innerHTML = '';
  });
});
