/*
 * Checks that a site set to Hindi, Marathi, Kannada or Telugu shows its own wording beside the
 * English in API errors, the privacy page, the staff console, notices, pushes and the Form 18 PDF.
 * One table holds the expected wording, and the same three tests run for each of its rows. Each
 * test starts its own app in the row's language and leaves it in a shared variable, from which the
 * hook closes it afterwards. The last test is a chain: a voter registers and signs in, an editor
 * changes the status, and the results are read back.
 */
import type { SiteLanguage } from '@helpline/protocol';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { csrfOf, signInStaff } from '../src/testing/office-staff.js';
import { pdfText } from '../src/testing/poppler.js';
import { registerVoter } from '../src/testing/register-voter.js';
import { createTestApp, MOBILE, type TestApp } from '../src/testing/test-app.js';

// A staff sign-in hashes a password with scrypt at full cost: a few seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

let t: TestApp;
afterEach(() => t.close());

/** What each site says beside the English, and of which state's places. */
const SITES: Array<{
  language: SiteLanguage;
  name: string;
  invalidMobile: string;
  brand: string;
  /**
   * The script, not the language: Hindi and Marathi share Devanagari. It is part of both the font
   * family's name and the font file's name, so it must be spelled as they are.
   */
  face: string;
  /**
   * Must be the first district the API lists, not just one of them.
   */
  district: string;
  draftRoll: string;
  /**
   * Goes unescaped into a regular expression in the last test, so it must hold no characters that
   * are special there.
   */
  correction: string;
  privacy: string;
  newNotice: string;
  form: string;
}> = [
  {
    language: 'hi',
    name: 'Hindi',
    invalidMobile: 'कृपया 10 अंकों का सही मोबाइल नंबर दर्ज करें।',
    brand: 'हेल्पलाइन कार्यालय',
    face: 'Devanagari',
    district: 'Amarkot',
    draftRoll: 'आपका नाम प्रारूप मतदाता सूची में है',
    correction: 'आपके आवेदन में सुधार आवश्यक है',
    privacy: 'गोपनीयता नीति',
    newNotice: 'कार्यालय से नई सूचना',
    form: 'फॉर्म 18',
  },
  {
    language: 'mr',
    name: 'Marathi',
    invalidMobile: 'कृपया 10 अंकी योग्य मोबाइल नंबर प्रविष्ट करा.',
    brand: 'हेल्पलाइन कार्यालय',
    face: 'Devanagari',
    district: 'Pune',
    draftRoll: 'तुमचे नाव प्रारूप मतदार यादीत आहे',
    correction: 'तुमच्या अर्जात दुरुस्ती आवश्यक आहे',
    privacy: 'गोपनीयता धोरण',
    newNotice: 'कार्यालयाकडून नवीन सूचना',
    form: 'फॉर्म 18',
  },
  {
    language: 'kn',
    name: 'Kannada',
    invalidMobile: 'ದಯವಿಟ್ಟು ಸರಿಯಾದ 10 ಅಂಕಿಯ ಮೊಬೈಲ್ ಸಂಖ್ಯೆಯನ್ನು ನಮೂದಿಸಿ.',
    brand: 'ಸಹಾಯವಾಣಿ ಕಚೇರಿ',
    face: 'Kannada',
    district: 'Bengaluru Urban',
    draftRoll: 'ನಿಮ್ಮ ಹೆಸರು ಕರಡು ಮತದಾರರ ಪಟ್ಟಿಯಲ್ಲಿದೆ',
    correction: 'ನಿಮ್ಮ ಅರ್ಜಿಯಲ್ಲಿ ತಿದ್ದುಪಡಿ ಅಗತ್ಯವಿದೆ',
    privacy: 'ಗೌಪ್ಯತಾ ನೀತಿ',
    newNotice: 'ಕಚೇರಿಯಿಂದ ಹೊಸ ಸೂಚನೆ',
    form: 'ನಮೂನೆ 18',
  },
  {
    language: 'te',
    name: 'Telugu',
    invalidMobile: 'దయచేసి సరైన 10 అంకెల మొబైల్ నంబర్‌ను నమోదు చేయండి.',
    brand: 'హెల్ప్‌లైన్ కార్యాలయం',
    face: 'Telugu',
    district: 'Krishna',
    draftRoll: 'మీ పేరు ముసాయిదా ఓటర్ల జాబితాలో ఉంది',
    correction: 'మీ దరఖాస్తులో సవరణ అవసరం',
    privacy: 'గోప్యతా విధానం',
    newNotice: 'కార్యాలయం నుండి కొత్త నోటీసు',
    form: 'ఫారం 18',
  },
];
/**
 * Every script used in SITES, once each. A row with a new script needs its face here too, or no
 * other site would be checked for leaving it out.
 */
const FACES = ['Devanagari', 'Kannada', 'Telugu'];

describe.each(SITES)('a site in $name', (site) => {
  it("answers the API and titles its pages in English with the site's language beside it, and lists the state's districts", async () => {
    t = await createTestApp({ siteLanguage: site.language });
    const refused = await t.post('/api/send_otp', { mobile: '12345' });
    expect(refused.json()).toEqual({
      success: false,
      error: `Please enter a valid 10-digit mobile number. | ${site.invalidMobile}`,
    });
    const districts = await t.app.inject({ url: '/api/get_district' });
    // JSON objects keep the order of such keys, so this also pins which district comes first.
    expect(Object.keys(districts.json())[0]).toBe(site.district);
    const privacy = await t.app.inject({ url: '/privacy-policy' });
    expect(privacy.body).toContain(`<h1>Privacy policy <span lang="${site.language}">${site.privacy}</span></h1>`);
    // The whole text again in the site's language, with the office's details and keeping period filled in.
    const local = /<section lang="(\w+)">(.*?)<\/section>/s.exec(privacy.body);
    // The pattern's `s` flag lets the section run over line breaks, and the lazy group ends it at
    // the first closing tag. With no such section `local` is null and this expectation fails on
    // undefined.
    expect(local?.[1]).toBe(site.language);
    expect(local?.[2]).toContain(`<a href="mailto:${t.settings.office.email}">`);
    expect(local?.[2]).toContain(`${t.settings.purgeAfterDays}`);
    // A placeholder such as `{name}` still in the text would mean that a detail was not filled in.
    expect(local?.[2]).not.toMatch(/\{\w+\}/);
  });

  it("shows the console's labels in its language, with its script's face alone declared and served", async () => {
    t = await createTestApp({ siteLanguage: site.language });
    const page = (await t.app.inject({ url: '/office/sign-in' })).body;
    expect(page).toContain(`Helpline office <span lang="${site.language}">${site.brand}</span>`);
    const stylesheet = /href="(\/office\/assets\/faces\/[a-z]+\.css)"/.exec(page)?.[1] ?? '';
    const css = (await t.app.inject({ url: stylesheet })).body;
    // The closing quote ends the family name, so a longer name that begins the same does not
    // count. For Marathi the stylesheet must hold Devanagari and neither Kannada nor Telugu.
    for (const face of FACES) expect(css.includes(`Noto Sans ${face}'`)).toBe(face === site.face);
    const font = await t.app.inject({ url: `/office/fonts/NotoSans${site.face}-Regular.ttf` });
    expect([font.statusCode, font.headers['content-type']]).toEqual([200, 'font/ttf']);

    const editor = await signInStaff(t, 'ravi', 'editor');
    const form = (await editor.get('/office/status-notices/draft_roll')).body;
    expect(form).toContain(`Title in ${site.name}`);
    expect(form).toContain(`value="${site.draftRoll}"`);
  });

  it("sends a status change's notice and its push, and the voter's Form 18, in English and the site's language", async () => {
    // Pushes to phones set up, so that they are queued; no worker sends them here.
    const push = {
      projectId: 'helpline',
      serviceAccountFile: 'unused.json',
      baseUrl: 'http://127.0.0.1:9',
      maxInFlight: 1,
    };
    t = await createTestApp({ siteLanguage: site.language, push });
    const id = await registerVoter(t, MOBILE);
    t.clock.advance(60_000);
    // Signing in again is what names a phone for the push; the session it gives also reads the
    // notices and the PDF below.
    await t.post('/api/send_otp', { mobile: MOBILE, fcm_token: 'phone-of-asha' });
    const verified = await t.post('/api/verify_otp', { mobile: MOBILE, otp: t.sms.lastCode(MOBILE) });
    const token = verified.json().data.session_token as string;
    const editor = await signInStaff(t, 'ravi', 'editor');
    const voterPage = await editor.get(`/office/voters/${id}`);
    // The form's token comes from the voter page fetched just before in the same staff session.
    const moved = await editor.post(`/office/voters/${id}/status`, {
      _csrf: csrfOf(voterPage.body),
      to: 'needs_correction',
      reason: 'Blurred certificate',
    });
    expect(moved.statusCode).toBe(303);
    const reply = await t.get(`/api/admin/api.php?request=get_notifications&m=${MOBILE}`, token);
    const [notice] = reply.json().data.notifications;
    expect(notice.title).toBe(`Your application needs a correction | ${site.correction}`);
    // The test takes the job from the queue itself, in the worker's place.
    const [job] = await t.store.pushQueue.take('test', 10, t.clock.now(), 1_000);
    expect(job.content).toMatchObject({ kind: 'notice', title: `New notice from the office | ${site.newNotice}` });
    const pdf = await t.get(`/api/form18_pdf?_id=${id}`, token);
    expect(pdf.statusCode).toBe(200);
    expect(await pdfText(pdf.rawPayload)).toContain(`FORM 18 / ${site.form}`);
    // The doubled backslash leaves `\|` in the pattern, a literal bar. A bare bar would mean
    // "either side", and the English half alone would then pass. The line break at the end shows
    // that the title has the first line to itself.
    expect(job.content.body).toMatch(new RegExp(`^Your application needs a correction \\| ${site.correction}\n`));
  });
});
