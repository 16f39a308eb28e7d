// Shared by the browser journeys (e2e/playwright.config.ts) and `npm run bench:app`.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** Debian's package of the Noto fonts, which brings the Devanagari fonts that every phone has. */
const PACKAGE = 'fonts-noto-core';
const FONTS_DIR = 'usr/share/fonts/truetype/noto';

function aptGetDownload(dir) {
  try {
    execFileSync('apt-get', ['download', PACKAGE], { cwd: dir, stdio: 'ignore' });
  } catch {
    // A fresh machine has no package lists yet.
    execFileSync('apt-get', ['update'], { stdio: 'ignore' });
    execFileSync('apt-get', ['download', PACKAGE], { cwd: dir, stdio: 'ignore' });
  }
}

/**
 * A fontconfig file that shows Chromium the machine's own fonts and, beside them, Debian's Noto fonts, as if
 * `fonts-noto-core` were installed: the package is unpacked once into a folder of its own, and nothing is installed
 * on the machine. Fails when Debian's package cannot be had, or when the fonts do not draw Hindi.
 */
export function fontConfigWithNotoFonts() {
  const home = path.join(tmpdir(), `helpline-${PACKAGE}`);
  const config = path.join(home, 'fonts.conf');
  if (!existsSync(config)) {
    const work = mkdtempSync(`${home}-`);
    aptGetDownload(work);
    const deb = readdirSync(work).find((name) => name.endsWith('.deb'));
    if (!deb) throw new Error(`apt-get download ${PACKAGE} gave no package`);
    execFileSync('dpkg', ['-x', deb, 'root'], { cwd: work });
    rmSync(path.join(work, deb));
    mkdirSync(path.join(work, 'cache'));
    writeFileSync(
      path.join(work, 'fonts.conf'),
      `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>${path.join(home, 'root', FONTS_DIR)}</dir>
  <cachedir>${path.join(home, 'cache')}</cachedir>
</fontconfig>
`,
    );
    // Whole or not at all, should another run be doing the same.
    try {
      renameSync(work, home);
    } catch {
      rmSync(work, { recursive: true, force: true });
    }
  }
  const hindi = execFileSync('fc-list', [':lang=hi', 'family'], {
    env: { ...process.env, FONTCONFIG_FILE: config },
    encoding: 'utf8',
  });
  if (!hindi.trim()) throw new Error(`${config} shows no font that draws Hindi`);
  return config;
}
