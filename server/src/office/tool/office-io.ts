import type { Clock } from '../../domain/clock.js';
import type { OfficeServices } from '../../domain/office/office-services.js';
import type { Store } from '../../store/repositories.js';

/** What the office tool's commands work with: the console's rules and the terminal. */
export interface OfficeIo {
  /** For the demo seed alone, which writes its fictional registrations as the server's development seed does. */
  store: Store;
  clock: Clock;
  office: OfficeServices;
  environment: string;
  /** A password typed or piped in, without echoing it anywhere. */
  readPassword: () => Promise<string>;
  out: (line: string) => void;
  /** The site's address, under which the exported registrations name their pictures. */
  siteUrl: string;
}

export type Options = Record<string, string | boolean | undefined>;

export interface CommandInput {
  options: Options;
  positionals: string[];
}
