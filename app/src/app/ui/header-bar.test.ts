/*
 * Opens the bar in each variant and checks what a user can see and press. openBar returns the
 * screen harness with helpers that list the visible parts in page order and press a control by
 * name. The tests compare those lists, the recorded navigation moves, the menu call and the close
 * event.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { openScreen } from '../../testing/screen-harness';
import { HeaderBar, HeaderBarVariant } from './header-bar';

/** The parts of a bar a user tells apart: its controls, its pictures outside them, its title and its count. */
const PARTS = 'button, ion-button, img:not(button img), .bar-title, .count';

function openBar(inputs: { variant?: HeaderBarVariant; title?: string; badge?: string }) {
  const bar = openScreen(HeaderBar, { inputs });
  // Replaces toggle on the injector's own MenuController, so a press is counted without a real
  // menu having to open.
  const toggle = vi.spyOn(TestBed.inject(MenuController), 'toggle').mockResolvedValue(true);
  const controls = () => [...bar.el.querySelectorAll<HTMLElement>('button, ion-button')];
  return {
    ...bar,
    toggle,
    /** What the bar shows, in order: each control by its name, each picture by its alternative text. */
    parts: () =>
      [...bar.el.querySelectorAll('*')]
        .filter((part) => part.matches(PARTS))
        .map((part) => part.getAttribute('aria-label') ?? part.getAttribute('alt') ?? part.textContent?.trim()),
    // Looks for the aria-label first and the visible text second, as parts does. A name that
    // matches nothing presses nothing, so the test's expectation has to catch it.
    press: (name: string) =>
      controls()
        .find((c) => (c.getAttribute('aria-label') ?? c.textContent?.trim()) === name)
        ?.click(),
  };
}

describe('HeaderBar', () => {
  it.each<[HeaderBarVariant, string, string[]]>([
    ['standard', '', ['Orvel', 'Login', 'Morvane']],
    ['back-to-home', '', ['Back to Home', 'News', 'Morvane']],
    ['home', '', ['Menu', 'Notifications']],
    ['home', '3', ['Menu', 'Notifications', '3']],
    ['overlay', '', ['Close']],
  ])('the %s bar with the count "%s" shows %j', (variant, badge, parts) => {
    // A title goes to every variant, yet the home and overlay rows list none: those bars must
    // leave it out.
    const title = variant === 'back-to-home' ? 'News' : 'Login';
    expect(openBar({ variant, title, badge }).parts()).toEqual(parts);
  });

  it.each<[HeaderBarVariant, string, { direction: string; url: string }[]]>([
    ['home', 'Notifications', [{ direction: 'forward', url: '/notifications' }]],
    ['back-to-home', 'Back to Home', [{ direction: 'root', url: '/home' }]],
  ])('the %s bar\'s "%s" moves on', (variant, name, moves) => {
    const bar = openBar({ variant, title: 'News' });
    bar.press(name);
    // Comparing the whole list also rules out a second move from one press.
    expect(bar.nav.moves).toEqual(moves);
  });

  it('opens the menu from the home bar', () => {
    const home = openBar({ variant: 'home' });
    home.press('Menu');
    expect(home.toggle).toHaveBeenCalledOnce();
  });

  it('announces the overlay bar\'s "Close" to its window and moves nowhere', () => {
    const overlay = openBar({ variant: 'overlay' });
    let closed = 0;
    // Subscribed before the press, because an output does not repeat earlier events to a late
    // listener.
    overlay.page.closed.subscribe(() => closed++);
    overlay.press('Close');
    expect([closed, overlay.nav.moves]).toEqual([1, []]);
  });
});
