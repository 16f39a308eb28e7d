/* global document, Element, HTMLAnchorElement */
// Keys on the document viewer, each following one of the page's own links: [ and ] or the arrow keys step between
// the voter's documents, f, 1 and 2 choose fit, 100 % and 200 %, l and r turn the document. Without this script the
// links do the same.
const KEYS = {
  ArrowLeft: '[data-key="previous"]',
  '[': '[data-key="previous"]',
  ArrowRight: '[data-key="next"]',
  ']': '[data-key="next"]',
  f: '[data-key="fit"]',
  1: '[data-key="100"]',
  2: '[data-key="200"]',
  l: '[data-key="left"]',
  r: '[data-key="right"]',
};

document.addEventListener('keydown', (event) => {
  if (event.altKey || event.ctrlKey || event.metaKey || event.defaultPrevented) return;
  if (event.target instanceof Element && event.target.closest('input, textarea, select, [contenteditable]')) return;
  const selector = KEYS[event.key];
  const link = selector && document.querySelector(`.viewer ${selector}`);
  if (link instanceof HTMLAnchorElement) {
    event.preventDefault();
    link.click();
  }
});
