import { REGISTRATION_FIELDS } from '@helpline/protocol';

/** Schemas shared by the routes: replies (members a reply schema does not name are never sent) and request texts. */

export const errorReply = {
  type: 'object',
  properties: { success: { type: 'boolean' }, error: { type: 'string' } },
  required: ['success', 'error'],
} as const;

export const errorReplies = { '4xx': errorReply, '5xx': errorReply } as const;

export const plainReply = {
  type: 'object',
  properties: { success: { type: 'boolean' }, message: { type: 'string' } },
  required: ['success'],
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
    _id: { type: 'object', properties: { $oid: { type: 'string' } }, required: ['$oid'] },
  },
} as const;

export const userInfo = {
  type: 'object',
  properties: { mobile: { type: 'string' }, members: { type: 'array', items: voterRecord } },
  required: ['mobile', 'members'],
} as const;

export const userInfoReply = {
  type: 'object',
  properties: {
    success: { type: 'boolean' },
    message: { type: 'string' },
    data: { type: 'object', properties: { user_info: userInfo }, required: ['user_info'] },
  },
  required: ['success', 'data'],
} as const;

/** A text member of a request, with a length that no honest client exceeds. */
export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
