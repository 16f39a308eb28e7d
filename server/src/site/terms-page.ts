/*
 * Builds the terms of service, a fixed text that takes only the office's name, email and phone
 * from its argument. Those values are escaped before they enter the body, because htmlPage inserts
 * the body as it stands and puts the heading and footer around it.
 */
import type { OfficeDetails } from '../config/settings.js';
import { escapeHtml } from '../domain/escape-html.js';
import { htmlPage } from './html-page.js';

export function termsPage(office: OfficeDetails): string {
  // Serves the body alone; for the header, title and footer htmlPage escapes the name from the raw
  // office.
  const name = escapeHtml(office.name);
  // The text describes behaviour kept elsewhere, such as sign-in by a one-time code and later
  // correction of details, so a change there needs new wording here. The privacy policy's path is
  // also written out in htmlPage's footer, and the two have to agree.
  return htmlPage({
    title: 'Terms of service',
    office,
    body: `
<p>The Graduate MLC Voter Registration Helpline is a free service of the ${name} (“the office”). It helps graduates
of the constituency, and members of their families who are graduates, to apply for inclusion in the electoral roll of
the Graduates' Constituency of the Legislative Council.</p>

<h2>What the service does</h2>
<p>You sign in with your mobile number and a one-time code sent to it by SMS. You can then fill in the details of one
or more voters, attach photos of their documents, and later see and correct what you sent. The office's volunteers
use these details to prepare the enrolment forms and to help you submit them to the Electoral Registration Officer.
The office also sends notices and news through the app.</p>

<h2>What the service does not do</h2>
<p>The office is not the election authority. Sending details through the helpline is not an application in itself,
and it does not guarantee that a name will be added to the roll: that decision rests with the Electoral Registration
Officer alone, under the election law.</p>

<h2>Your part</h2>
<ul>
<li>Send only true details, and only for yourself or for people who have asked you to register them.</li>
<li>Use only your own mobile number, and do not share the one-time code with anyone, including the office.</li>
<li>Do not upload anything other than the documents the form asks for.</li>
</ul>

<h2>Availability</h2>
<p>The service is offered as it is. The office may change or pause it, for example for maintenance, and will say so
in the app's notices when it can.</p>

<h2>Contact</h2>
<p>Questions about these terms: write to <a href="mailto:${escapeHtml(office.email)}">${escapeHtml(office.email)}</a>
or call ${escapeHtml(office.phone)}. See also the <a href="/privacy-policy">privacy policy</a>.</p>
`,
  });
}
