/*
 * Fills a store through the domain's own Posts and Notices, then hands over to seedEroDirectory.
 * Nothing here looks for news or a notice that is already there, while the directory step skips
 * rows that exist. The caller therefore has to run this on a new database only, as the server's
 * start does.
 */
import type { Clock } from '../domain/clock.js';
import { DAY } from '../domain/clock.js';
import { Notices } from '../domain/notices.js';
import { Posts } from '../domain/posts.js';
import type { Store } from '../store/repositories.js';
import type { SiteTexts } from '../texts/site-texts.js';
import { seedEroDirectory } from './ero-directory-seed.js';

/**
 * The order matters: each post's date comes from its place here, oldest first. Titles can hold
 * HTML and summaries go into a paragraph unescaped, so an ampersand has to be written as an
 * entity.
 */
const TOPICS = [
  ['Enrolment camp at the District Library', 'Volunteers will help graduates fill the enrolment form.'],
  ['Last date for claims &amp; objections announced', 'Check the draft roll and file your claim in time.'],
  ['Documents you need for enrolment', 'Keep your degree certificate, a photo and an address proof ready.'],
  ['Helpline hours extended on weekends', 'Call or message the office from 9 am to 7 pm.'],
  ['Draft electoral roll published', 'Search your name and tell us of any mistake.'],
  ['Camp at <em>Civil Lines</em> ward office', 'Bring your documents; photos are taken on the spot.'],
  ['Why every graduate vote counts', 'The Legislative Council seat is decided by a small electorate.'],
  ['Volunteer training held', 'Thirty new volunteers joined the registration drive.'],
  ['College visits this month', 'Our team will visit degree colleges across the constituency.'],
  ['How to check your application status', 'Use the voter list in the app to see what you sent.'],
  ['Special drive for women graduates', 'Dedicated desks at every camp this week.'],
  ['New help desk at the tehsil office', 'A desk opens every Tuesday and Friday.'],
  ['Graduates abroad: what to do', 'Ordinary residence decides where you enrol.'],
  ['Thank you for 5,000 registrations', 'A milestone reached with your help.'],
  ['Mistakes to avoid in the form', 'Match your name with your degree certificate.'],
  ['Reference person: who can it be', 'Any registered voter of your area can be your reference.'],
  ['Final roll publication date', 'The final roll is published after all claims are decided.'],
  ['Feedback week', 'Tell us how the helpline can serve you better.'],
] as const;

/**
 * A new development database gets a few pages of news, a welcome notice and the ERO directory, so that every screen
 * has content.
 */
export async function seedDevelopmentData(store: Store, clock: Clock, texts: SiteTexts): Promise<void> {
  const posts = new Posts(store, clock, texts.api);
  const now = clock.now();
  // With 18 topics the first is dated 18 days back and the last one day back, so none lies in the
  // future. Pictures go round in threes: index 0 gets news-1.svg, index 1 news-2.svg, index 2
  // none, index 3 news-1.svg again.
  for (const [index, [title, summary]] of TOPICS.entries()) {
    await posts.add({
      title,
      content: `<p>${summary}</p><p>For help, open the app and use “Add Your Vote”, or call the office.</p>`,
      featuredImage: index % 3 === 2 ? undefined : `site-assets/news-${(index % 3) + 1}.svg`,
      publishedAt: now - (TOPICS.length - index) * DAY,
    });
  }
  // A null number addresses the notice to everyone, even numbers the store has never seen.
  await new Notices(store, clock, texts).add({
    toMobile: null,
    title: 'Welcome to the Graduate MLC Voter Registration Helpline',
    message:
      "Register yourself and your family as voters of the Graduates' Constituency.\nThe office will keep you informed here.",
  });
  // The language decides the districts and office names here; the news and the notice above are in
  // English on every site.
  await seedEroDirectory(store, now, texts.language);
}
