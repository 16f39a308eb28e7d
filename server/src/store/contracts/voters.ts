import type { Form18Details } from '@helpline/protocol';
import type { StoredVoter } from '../../model/registrations.js';
import type { VoterFields } from '../../model/voter-fields.js';

export interface VoterRepository {
  add(voter: Omit<StoredVoter, 'updatedAt'>): Promise<void>;
  /** Replaces the members of the number's voter with this id; false when the number has no such voter. */
  update(mobile: string, id: string, fields: VoterFields, at: number): Promise<boolean>;
  /** In the order they were registered. */
  listByMobile(mobile: string): Promise<StoredVoter[]>;
  listAll(): Promise<StoredVoter[]>;
}

export interface Form18DetailsRepository {
  /** Keeps the details of the number's voter, replacing earlier ones, atomically; false when it has no such voter. */
  save(mobile: string, voterId: string, details: Form18Details, at: number): Promise<boolean>;
  /** The voter's details, or null before any were saved. */
  find(voterId: string): Promise<Form18Details | null>;
  /** The details of those of the voters that sent them. */
  findMany(voterIds: string[]): Promise<Map<string, Form18Details>>;
}
