import type { Clock } from '../domain/clock.js';
import type { OfficeServices } from '../domain/office/office-services.js';
import type { PushDevice, Store } from '../store/repositories.js';
import type { SiteTexts } from '../texts/site-texts.js';

/** What the office tool's commands work with: the server's data, the console's rules and the terminal. */
export interface OfficeIo {
  store: Store;
  clock: Clock;
  office: OfficeServices;
  /** The site's texts, for the notices and posts the tool sends. */
  texts: SiteTexts;
  environment: string;
  /** A password typed or piped in, without echoing it anywhere. */
  readPassword: () => Promise<string>;
  /** The kinds of device pushes go to (FCM or web push set up); the running server sends them. */
  pushes: readonly PushDevice[];
  out: (line: string) => void;
  /** The site's address, under which the exported registrations name their pictures. */
  siteUrl: string;
}

export type Options = Record<string, string | boolean | undefined>;

export interface CommandInput {
  options: Options;
  positionals: string[];
}
