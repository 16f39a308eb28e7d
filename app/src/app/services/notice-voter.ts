import { Injectable, inject } from '@angular/core';
import { isFilledText } from './presence';
import { SessionService } from './session.service';
import { storedMembers, voterId as idOf } from './voter-at-position';

/** Where a notice about a voter's application leads: that voter's details, when the voter is one of the number's. */
@Injectable({ providedIn: 'root' })
export class NoticeVoter {
  private readonly session = inject(SessionService);

  /** The details path of the stored voter with this id; undefined for no id, or a voter the number does not have. */
  async detailsPath(voterId: unknown): Promise<string | undefined> {
    if (!isFilledText(voterId)) return undefined;
    const user = await this.session.checkSavedUser();
    const members = storedMembers(user);
    const position = members.findIndex((voter) => idOf(voter) === voterId);
    return position < 0 ? undefined : `/voter-details/${position}`;
  }
}
