/*
 * Signs the number in first, because the photo upload and the encrypted form both need the session
 * token.
 */
import { registrationForm } from './registration-form.js';
import type { TestApp } from './test-app.js';
import { uploadPhoto } from './upload-photo.js';

/** Registers a voter through the app's own API; gives its id. */
export async function registerVoter(t: TestApp, mobile: string, fields: Record<string, unknown> = {}): Promise<string> {
  const token = await t.signIn(mobile);
  const photo = await uploadPhoto(t, token);
  const saved = await t.post(
    '/api/save_user',
    { data: t.encrypt(registrationForm({ user_phone: mobile, photo_url: photo, ...fields })) },
    token,
  );
  // The id comes from the last member listed, so earlier registrations under the same number don't
  // get in the way.
  const members = saved.json().data.user_info.members as Array<{ _id: { $oid: string } }>;
  return members[members.length - 1]._id.$oid;
}
