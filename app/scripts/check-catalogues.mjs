// Runs before `ng build`: every text of every language's catalogue has its translation. The build itself fails on a
// text that a catalogue lacks, but takes a text whose <target> is missing or empty as its English source, so that
// the screen would show English where the site's language belongs without a word said.
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';

const localeDir = fileURLToPath(new URL('../src/locale/', import.meta.url));
const CATALOGUE = /^messages\.([a-z]{2})\.xlf$/;

const faults = [];
for (const name of readdirSync(localeDir).filter((file) => CATALOGUE.test(file))) {
  const language = CATALOGUE.exec(name)[1];
  const { document } = new JSDOM(readFileSync(`${localeDir}${name}`, 'utf8'), { contentType: 'application/xml' })
    .window;
  if (document.querySelector('file')?.getAttribute('target-language') !== language)
    faults.push(`${name}: target-language is not "${language}"`);
  for (const unit of document.querySelectorAll('trans-unit')) {
    const target = unit.querySelector('target');
    if (!target || (target.textContent.trim() === '' && !target.querySelector('x')))
      faults.push(`${name}: "${unit.getAttribute('id')}" has no translation`);
  }
}
if (faults.length) {
  console.error(`check-catalogues: ${faults.length} fault(s):\n  ${faults.join('\n  ')}`);
  process.exit(1);
}
