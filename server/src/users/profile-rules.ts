import { emailProblem } from '../auth/sign-up-rules.js';
import type { ProfileChange } from '../contract/inputs.js';
import type { Db } from '../db/connection.js';
import { HttpError } from '../lib/http-error.js';
import { requireIssuedPhoto } from '../media/attach.js';
import { findUserById, type ProfileFields } from './repository.js';

const PHONE = /^\+?[1-9]\d{6,14}$/;

/**
 * What the member's own profile change stores: only the fields sent, each checked (a name of 1 to 100
 * characters, an e-mail of one alphabet, a phone number, an avatar they uploaded); null clears e-mail, phone
 * or avatar.
 */
export async function profileChanges(db: Db, memberId: number, body: ProfileChange): Promise<ProfileFields> {
  const changes: ProfileFields = {};

  if (body.display_name !== undefined) {
    const name = body.display_name.trim();
    const length = Array.from(name).length;
    if (length < 1 || length > 100) throw new HttpError(422, 'display_name must have 1 to 100 characters');
    changes.display_name = name;
  }
  if (body.email !== undefined) {
    // Stored lower-cased, as sign-in by e-mail looks it up.
    const email = body.email?.trim().toLowerCase() || null;
    const refused = email === null ? null : emailProblem(email);
    if (refused) throw new HttpError(422, refused);
    changes.email = email;
  }
  if (body.phone !== undefined) {
    const phone = body.phone?.trim() || null;
    if (phone !== null && !PHONE.test(phone)) throw new HttpError(422, 'phone must read like +79991234567');
    changes.phone = phone;
  }
  if (body.avatar_url !== undefined) {
    const url = body.avatar_url?.trim() || null;
    if (url !== null) {
      const current = (await findUserById(db, memberId))?.avatar_url ?? null;
      await requireIssuedPhoto(db, url, 'avatar_url', memberId, [current]);
    }
    changes.avatar_url = url;
  }
  return changes;
}
