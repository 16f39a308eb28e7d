import { REGISTRATION_FIELDS } from '@helpline/protocol';

/**
 * Schemas shared by the routes: replies and request texts. Reply schemas are closed (`additionalProperties: false`):
 * members they do not name are never sent, and the handlers' types say so.
 */

const errorReply = {
  type: 'object',
  // `field` names the member refused, where a route's checks tell it.
  properties: { success: { type: 'boolean' }, error: { type: 'string' }, field: { type: 'string' } },
  required: ['success', 'error'],
  additionalProperties: false,
} as const;

export const errorReplies = { '4xx': errorReply, '5xx': errorReply } as const;

export const plainReply = {
  type: 'object',
  properties: { success: { type: 'boolean' }, message: { type: 'string' } },
  required: ['success'],
  additionalProperties: false,
} as const;

/** The schema of `ObjectIdRef`, the wrapper in which replies give a record's identifier. */
export const oidReply = {
  type: 'object',
  properties: { $oid: { type: 'string' } },
  required: ['$oid'],
  additionalProperties: false,
} as const;

const voterRecord = {
  type: 'object',
  properties: {
    ...Object.fromEntries(
      REGISTRATION_FIELDS.map((field) => [
        field,
        field === 'graduation_year' ? { type: 'integer' } : { type: 'string' },
      ]),
    ),
    _id: oidReply,
  },
  additionalProperties: false,
} as const;

export const userInfo = {
  type: 'object',
  properties: { mobile: { type: 'string' }, members: { type: 'array', items: voterRecord } },
  required: ['mobile', 'members'],
  additionalProperties: false,
} as const;

export const userInfoReply = {
  type: 'object',
  properties: {
    success: { type: 'boolean' },
    message: { type: 'string' },
    data: { type: 'object', properties: { user_info: userInfo }, required: ['user_info'], additionalProperties: false },
  },
  required: ['success', 'data'],
  additionalProperties: false,
} as const;

/** A text member of a request, with a length that no honest client exceeds. */
export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
