import type { RegistrationField } from '@helpline/protocol';

/** A voter's members as stored: texts, the graduation year as a number; absent members are left out. */
export type VoterFields = Partial<Record<RegistrationField, string | number>>;
