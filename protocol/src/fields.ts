/** Field names of the wire, each list in the order in which it travels. */

export const SEND_OTP_FIELDS = ['mobile', 'fcm_token'] as const;
export const VERIFY_OTP_FIELDS = ['mobile', 'otp'] as const;
export const SAVE_IMAGES_FIELDS = ['file_name'] as const;
export const SAVE_USER_FIELDS = ['data'] as const;
export const MARK_READ_FIELDS = ['mobile', 'notificationID'] as const;
export const FEEDBACK_FIELDS = ['rating', 'feedbackText', 'user_phone'] as const;

/** The six document photos, in their fixed (upload) order. */
export const DOCUMENT_SLOTS = ['photo', 'graduation', 'aadhaar', 'aadhaar2', 'voterid', 'voterid2'] as const;
export type DocumentSlot = (typeof DOCUMENT_SLOTS)[number];

/** The form control that holds a slot's lasting address. */
export const slotUrlField = (slot: DocumentSlot) => `${slot}_url` as const;

/** The add form's controls in their order; this is also the member order of the encrypted JSON. */
export const REGISTRATION_FIELDS = [
  'name',
  'user_phone',
  'relative',
  'dob',
  'gender',
  'whatsapp_number',
  'graduation_year',
  'district',
  'constituency',
  'tehsil',
  'block',
  'address',
  'reference_name',
  'reference_number',
  'photo_url',
  'graduation_url',
  'aadhaar_url',
  'aadhaar2_url',
  'voterid_url',
  'voterid2_url',
] as const;
export type RegistrationField = (typeof REGISTRATION_FIELDS)[number];

/** The edit form: the add form's controls, then the record's identifier. */
export const EDIT_FIELDS = [...REGISTRATION_FIELDS, '_id'] as const;

/** The two gender choices. */
export const GENDERS = ['Male', 'Female'] as const;

/** Object names of uploads: this prefix, then a plain file name. */
export const UPLOAD_PREFIX = 'uploads/';

/** Push messages: the data member and its meaningful values. */
export const PUSH_TYPES = { notice: 'notice', news: 'news' } as const;

/** The data member of a notice's push that names the voter it is about, as `voter_id` does in the notice. */
export const PUSH_VOTER_ID = 'voter_id';
