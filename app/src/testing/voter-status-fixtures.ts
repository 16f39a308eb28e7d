/*
 * Sample settings, address and replies for tests of the voters' application status.
 */
import { FEATURES, StatusEvent, VoterStatus } from '@helpline/protocol';
import { TEST_SETTINGS } from './test-app';

/** The settings of a site that offers the application's status and the Form 18. */
export const FORM18_SITE = { features: [FEATURES.form18], qualifyingDate: '2026-11-01' };

export const VOTER_STATUS_URL = `${TEST_SETTINGS.siteUrl}api/voter_status`;

export const RECEIVED: StatusEvent = { status: 'received', at: '2026-01-05T10:00:00.000Z' };

export function voterStatus(id: string, ...later: StatusEvent[]): VoterStatus {
  // The current status is taken from the last event, so `voterStatus('a')` is `received`, and
  // later events must be passed oldest first.
  const history = [RECEIVED, ...later];
  return { _id: { $oid: id }, status: history[history.length - 1].status, history };
}

export const statusReply = (...voters: VoterStatus[]) => ({ success: true, data: { voters } });
