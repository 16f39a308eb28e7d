/*
 * Drives a whole test app through its HTTP routes to check what a status change sends to a voter's
 * number, and how editors alter those texts. An editor signed in for each test moves applications
 * through the console, the voter's side reads notices through the phone API, and the store is read
 * directly where nothing must have been written. Hostile markup runs through both parts: in a
 * reason it must arrive escaped, in a template it must be stripped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { csrfOf, signInStaff } from '../../testing/office-staff.js';
import { registerVoter } from '../../testing/register-voter.js';
import { createTestApp, MOBILE, OTHER_MOBILE, type TestApp } from '../../testing/test-app.js';

// Each staff sign-in hashes a password with scrypt at full cost: a few seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

let t: TestApp;
let editor: Awaited<ReturnType<typeof signInStaff>>;

// The app is new for each test, so session tokens kept from the last one must be dropped. `tokens`
// is declared further down, which works because hooks run after the whole module has loaded.
beforeEach(async () => {
  tokens.clear();
  t = await createTestApp();
  editor = await signInStaff(t, 'ravi', 'editor');
});
afterEach(() => t.close());

/**
 * Posts a status form as the console does: the voter's page is fetched first for its CSRF token.
 * An accepted move answers 303, a redirect.
 */
async function move(staff: typeof editor, id: string, form: Record<string, string>): Promise<number> {
  const page = await staff.get(`/office/voters/${id}`);
  return (await staff.post(`/office/voters/${id}/status`, { _csrf: csrfOf(page.body), ...form })).statusCode;
}

// A session per number, as a phone keeps one: signing in again at each look would meet the code-sending limits.
const tokens = new Map<string, string>();

/**
 * The notices of one number, newest first, as the tests below rely on when they read the first
 * entry.
 */
async function noticesOf(mobile: string): Promise<Array<{ title: string; message: string; voter_id?: string }>> {
  const token = tokens.get(mobile) ?? (await t.signIn(mobile));
  tokens.set(mobile, token);
  const reply = await t.get(`/api/admin/api.php?request=get_notifications&m=${mobile}`, token);
  return reply.json().data.notifications;
}

const HOSTILE = '<img src=x onerror=alert(1)> Blurred certificate';
const SHOWN = '&lt;img src=x onerror=alert(1)&gt; Blurred certificate';

describe('status notices', () => {
  it("tells the voter's number of each step outside the office, in English and Hindi, and nobody else", async () => {
    const id = await registerVoter(t, MOBILE);
    // Registered so that the empty list at the end shows that notices go by number.
    await registerVoter(t, OTHER_MOBILE);
    // Each move, and the title and texts of the notice it sends; null: the step sends none.
    const road: Array<[Record<string, string>, string | null, string[]]> = [
      [{ to: 'needs_correction', reason: HOSTILE }, 'Your application needs a correction |', [SHOWN, 'सुधार']],
      [{ to: 'received', reason: 'New photo sent' }, null, []],
      [{ to: 'documents_checked' }, null, []],
      [
        { to: 'form18_filed', filed_on: '2025-05-30', ero_office: 'ERO <b>Amarkot</b>', ero_reference: 'F18/1' },
        'Your Form 18 has been filed |',
        ['with ERO &lt;b&gt;Amarkot&lt;/b&gt; on 30/05/2025', '30/05/2025 को'],
      ],
      [{ to: 'draft_roll' }, 'Your name is on the draft roll |', ['draft electoral roll', 'प्रारूप']],
      [{ to: 'final_roll' }, 'Your name is on the final roll |', ['final electoral roll', 'अंतिम']],
    ];
    // Counts the notices due so far: over the road above it goes 1, 1, 1, 2, 3, 4, so a step
    // marked null must leave the list as long as it was.
    let sent = 0;
    for (const [form, title, texts] of road) {
      expect(await move(editor, id, form)).toBe(303);
      const notices = await noticesOf(MOBILE);
      if (title !== null) sent += 1;
      expect(notices, form.to).toHaveLength(sent);
      if (title === null) continue;
      // The bar is escaped because it means 'or' in a pattern; `\S` after it demands that a
      // second, Hindi half follows.
      expect(notices[0].title).toMatch(new RegExp(`^${title.replace(/[|]/g, '\\|')} \\S`));
      for (const text of texts) expect(notices[0].message).toContain(text);
      expect(notices[0].message).not.toMatch(/<img|<b>/);
      // The app opens the voter that a status notice is about.
      expect(notices[0].voter_id).toBe(id);
    }
    expect(await noticesOf(OTHER_MOBILE)).toEqual([]);
  });

  it('gives the reason of a rejection as text, to that number only', async () => {
    await registerVoter(t, MOBILE);
    const other = await registerVoter(t, OTHER_MOBILE);
    expect(await move(editor, other, { to: 'rejected', reason: `${HOSTILE} & <a href="javascript:x">x</a>` })).toBe(
      303,
    );
    const [notice] = await noticesOf(OTHER_MOBILE);
    expect(notice.title).toMatch(/^Your application was not accepted \| /);
    expect(notice.message).toContain(`${SHOWN} &amp; &lt;a href=&quot;javascript:x&quot;&gt;x&lt;/a&gt;`);
    expect(await noticesOf(MOBILE)).toEqual([]);
  });

  it('keeps the status change when its notice cannot be stored', async () => {
    const id = await registerVoter(t, MOBILE);
    // Fails one write only. The move must still answer 303 and stand in the history; the notice is
    // simply absent afterwards.
    vi.spyOn(t.store.notices, 'add').mockRejectedValueOnce(new Error('disk full'));
    expect(await move(editor, id, { to: 'rejected', reason: 'Not a graduate' })).toBe(303);
    expect((await t.store.applications.history(id)).map((h) => h.to)).toEqual(['rejected']);
    expect(await noticesOf(MOBILE)).toEqual([]);
  });
});

describe('status notice templates in the console', () => {
  // The default fields carry three things the cleaning must take out: an event attribute, a script
  // and a `javascript:` link. `fields` is spread last, so a case can replace any of them.
  const form = (csrf: string, action: 'preview' | 'save', fields: Partial<Record<string, string>> = {}) => ({
    _csrf: csrf,
    action,
    title_en: 'Please correct <b onclick="x()">your form</b>',
    title_hi: 'कृपया सुधार करें',
    message_en: '<p>We need: {reason}</p><script>alert(1)</script><a href="javascript:alert(2)">help</a>',
    message_hi: '<p>आवश्यक: {reason}</p>',
    ...fields,
  });
  const csrfOfForm = async (status = 'needs_correction') =>
    csrfOf((await editor.get(`/office/status-notices/${status}`)).body);

  it('previews with made-up values, saves clean and audited, sends the new text, and resets to the default', async () => {
    const id = await registerVoter(t, MOBILE);
    const preview = await editor.post('/office/status-notices/needs_correction', form(await csrfOfForm(), 'preview'));
    expect(preview.statusCode).toBe(200);
    expect(preview.body).toContain('We need: The photo of the graduation certificate cannot be read.');
    // A preview stores nothing, though it went through the same post route as a save.
    expect(await t.store.statusNotices.all()).toEqual([]);

    const saved = await editor.post('/office/status-notices/needs_correction', form(await csrfOfForm(), 'save'));
    expect(saved.statusCode).toBe(303);
    // The bold tag loses its attribute, the script goes with its content, the link keeps its text
    // but not its target, and `{reason}` stays unfilled in the store.
    expect(await t.store.statusNotices.find('needs_correction')).toMatchObject({
      titleEn: 'Please correct <b>your form</b>',
      messageEn: '<p>We need: {reason}</p><a>help</a>',
      updatedBy: 'ravi',
    });
    const page = await editor.get('/office/status-notices/needs_correction');
    expect(page.body).not.toMatch(/<script>alert|javascript:|onclick/);

    // The reason is escaped as it fills the cleaned template, so the template's tags work while
    // the reason's show as text. English and Hindi messages are joined directly, the titles with a
    // bar.
    expect(await move(editor, id, { to: 'needs_correction', reason: HOSTILE })).toBe(303);
    const [notice] = await noticesOf(MOBILE);
    expect(notice).toEqual(
      expect.objectContaining({
        title: 'Please correct <b>your form</b> | कृपया सुधार करें',
        message: `<p>We need: ${SHOWN}</p><a>help</a><p>आवश्यक: ${SHOWN}</p>`,
      }),
    );

    const csrf = await csrfOfForm();
    expect((await editor.post('/office/status-notices/needs_correction/reset', { _csrf: csrf })).statusCode).toBe(303);
    expect(await t.store.statusNotices.all()).toEqual([]);
    // Back to 'received' first, so that the second move into 'needs_correction' is a real change
    // and sends a notice again.
    expect(await move(editor, id, { to: 'received' })).toBe(303);
    expect(await move(editor, id, { to: 'needs_correction', reason: 'Blurred' })).toBe(303);
    expect((await noticesOf(MOBILE))[0].title).toMatch(/^Your application needs a correction \| /);
    // Newest first: reset stands before save. Exactly two entries also shows that the preview left
    // none.
    const actions = (await t.store.audit.page({ actor: 'ravi' }, null, 20)).map((entry) => entry.action);
    expect(actions.filter((action) => action.startsWith('status-notice.'))).toEqual([
      'status-notice.reset',
      'status-notice.save',
    ]);
  });

  it.each([
    [
      'an unknown placeholder',
      'needs_correction',
      { message_en: '<p>{name}: {reason}</p>' },
      /\{name\} is not a placeholder of this notice\. It can use \{reason\}\./,
    ],
    [
      'a placeholder the status cannot fill',
      'draft_roll',
      { message_hi: '<p>{reason}</p>' },
      /\{reason\} is not a placeholder of this notice\. It can use \{roll_serial\}\./,
    ],
    [
      'a placeholder inside a link',
      'rejected',
      { message_en: '<p><a href="https://e.org/{reason}">x</a></p>' },
      /not inside a tag or a link/,
    ],
    ['a Hindi text of tags only', 'final_roll', { message_hi: '<script>x()</script>' }, /in English and in Hindi/],
  ])('refuses %s, keeping what was typed and storing nothing', async (_name, status, fields, message) => {
    // Preview and save must refuse alike, so an editor does not see a preview of a text that
    // cannot be saved.
    for (const action of ['preview', 'save'] as const) {
      const refused = await editor.post(
        `/office/status-notices/${status}`,
        form(await csrfOfForm(status), action, fields),
      );
      expect(refused.statusCode).toBe(400);
      expect(refused.body).toMatch(message);
      // No row replaces `title_hi`, so finding it shows that the form came back filled in.
      expect(refused.body).toContain('कृपया सुधार करें');
    }
    expect(await t.store.statusNotices.all()).toEqual([]);
  });

  it('refuses a viewer and a forged form, changing nothing', async () => {
    const viewer = await signInStaff(t, 'asha', 'viewer');
    expect((await viewer.get('/office/status-notices')).statusCode).toBe(403);
    // A genuine token from a page that viewers may open, so the 403 comes from the role and not
    // from the token.
    const csrf = csrfOf((await viewer.get('/office/feedback')).body);
    expect((await viewer.post('/office/status-notices/rejected', form(csrf, 'save'))).statusCode).toBe(403);
    expect((await editor.post('/office/status-notices/rejected', form('forged', 'save'))).statusCode).toBe(403);
    // Editor and token are both good here: the 400 comes from 'received' not being a status with a
    // notice.
    expect((await editor.post('/office/status-notices/received', form(await csrfOfForm(), 'save'))).statusCode).toBe(
      400,
    );
    expect(await t.store.statusNotices.all()).toEqual([]);
  });
});
