/**
 * From this width the side menu sits beside the screen instead of sliding in over it (Ionic's "lg"): the
 * split pane's breakpoint, and where the bars stop offering to open the menu.
 */
export const MENU_BESIDE_SCREEN = '(min-width: 992px)';
