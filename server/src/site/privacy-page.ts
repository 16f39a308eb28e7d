/*
 * Builds the privacy policy as one fixed English text with the office's details and one keeping
 * period filled in. The name and the email link are prepared once and reused in several
 * paragraphs, while the address and phone are escaped where they stand. The finished body goes to
 * htmlPage, which inserts it unescaped. The periods are only stated here, not enforced.
 */
import type { OfficeDetails } from '../config/settings.js';
import { escapeHtml } from '../domain/escape-html.js';
import { htmlPage } from './html-page.js';

/** `keepingDays`: the period after which the server purges what reached the final roll or was rejected. */
export function privacyPage(office: OfficeDetails, keepingDays: number): string {
  // Meant for the body only: htmlPage gets the raw office and escapes it itself, so handing it
  // this value would escape the name twice.
  const name = escapeHtml(office.name);
  // The address is escaped both as attribute value and as visible text. The result is finished
  // HTML that goes into two paragraphs, so it must not be escaped again.
  const email = `<a href="mailto:${escapeHtml(office.email)}">${escapeHtml(office.email)}</a>`;
  // Only keepingDays varies the periods: with 90 the text reads "90 days unless it announces
  // another". The two years, ten minutes, thirty days, one year and 30 days for deletion are
  // literal words, so a change to one of those rules elsewhere has to be repeated here by hand.
  // The title is plain text, so titleIsHtml stays unset.
  return htmlPage({
    title: 'Privacy policy',
    office,
    body: `
<p>This policy explains what the ${name} (“the office”) collects through the Graduate MLC Voter Registration
Helpline, why, who sees it, how long it is kept and how you can have it deleted.</p>

<h2>What we collect</h2>
<ul>
<li>Your mobile number, and the push notification token of your phone if you allow notifications.</li>
<li>For each voter you register: name, name of a relative, date of birth, gender, WhatsApp number, year of
graduation, district, assembly constituency, tehsil, block and full address, and the name and number of a reference
person.</li>
<li>The photos you attach: a passport-size photo, the graduation certificate or marksheet, and the front and back of
the Aadhaar card or of the voter ID card.</li>
<li>Feedback you send, with its star rating.</li>
</ul>

<h2>Why we collect it</h2>
<p>Only to help each voter apply for enrolment in the electoral roll of the Graduates' Constituency: to prepare and
check the enrolment form, to contact you about it, and to send you the office's notices. We do not use it for
advertising, and we never sell it.</p>

<h2>Who sees it</h2>
<p>The office's staff and volunteers who prepare the applications, and the Electoral Registration Officer to whom an
application is submitted. Nobody else, unless the law requires it. Staff read applications in the office's own
console, each with a personal account, a password and a code from an authenticator app; every application or photo
they open, every status change and every export is logged with who did it and when. Each signed-in number sees only the voters
registered under it. Your data is kept on servers run for the office, and the photos are reachable only through
addresses that cannot be guessed.</p>

<h2>How long we keep it</h2>
<p>Until the enrolment has been decided and the next revision of the electoral roll is complete, and in any case for
no more than two years after your last change. Once an application is on the final roll or has been rejected, the
voter's record, its photos and its status history are erased after the keeping period the office has set (${keepingDays} days
unless it announces another). The office's log of who opened or changed an application keeps no personal data of the
voter: it names only the record's internal number, and stays after the record is erased. Sign-in codes expire after ten minutes, and sign-in sessions after
thirty days. Feedback is kept for one year.</p>

<h2>How to have it deleted or corrected</h2>
<p>You can correct a voter's details yourself in the app. To have your data deleted, or a voter removed, write to
${email} or call ${escapeHtml(office.phone)} from the registered number, and say which voters it concerns. We delete
it within 30 days and tell you when it is done: the record, its photos and its status history go together.</p>

<h2>Whom to contact</h2>
<p>${name}, ${escapeHtml(office.address)}. Email ${email}, phone ${escapeHtml(office.phone)}.</p>
`,
  });
}
