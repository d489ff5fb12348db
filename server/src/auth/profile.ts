/*
 * Lets a signed-in account reserve an avatar upload and save its own profile. The two routes form
 * a sequence: the first hands out a file id, the client stores the bytes under it, and the save
 * then takes that id as `avatarId`. The save runs all its checks before its single UPDATE, so a
 * refused request changes nothing. Its handler never awaits, so no other request of this process
 * can slip in between the uniqueness checks and the write.
 */
import type { FastifyInstance } from 'fastify';

import { accountJson, EMAIL_RE, normaliseContact } from './accounts';
import { requireAccount, signedIn } from './sessions';
import type { AppContext } from '../context';
import type { AccountRow } from '../db/rows';
import { badRequest, conflict, notFound } from '../lib/errors';
import { requestOrigin } from '../lib/host';
import { iso } from '../lib/time';
import { fileUrl, MAX_UPLOAD_BYTES, ownStoredFile, reserveUpload } from '../uploads/files';
import { cleanFileName, uploadRequestSchema } from '../uploads/routes';

interface ProfileBody {
  name?: string;
  contact: string;
  email?: string;
  avatarId?: string;
  avatarIsTemporary?: boolean;
  countryCode?: string;
}

/**
 * Limits types and lengths only; the formats of number, e-mail and country code are checked in the
 * handler, after trimming or normalising.
 */
const profileSchema = {
  type: 'object',
  required: ['contact'],
  properties: {
    name: { type: 'string', maxLength: 100 },
    contact: { type: 'string', maxLength: 32 },
    email: { type: 'string', maxLength: 254 },
    avatarId: { type: 'string', maxLength: 64 },
    avatarIsTemporary: { type: 'boolean' },
    countryCode: { type: 'string', maxLength: 8 },
  },
} as const;

export function profileRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.post<{ Body: { fileName: string; fileId?: string; ownerId?: string; dataType: string } }>(
      '/profile/get-upload-url',
      { onRequest: signedIn(ctx), schema: { body: uploadRequestSchema('avatar') } },
      async (req) => {
        const me = requireAccount(ctx, req);
        // `ownerId` may be left out, and the reservation below is made for `me.id` in either case.
        if (req.body.ownerId !== undefined && req.body.ownerId !== me.id) {
          throw badRequest('ownerId', 'ownerId must be your own account id.');
        }
        const origin = requestOrigin(req, ctx.listenOrigin);
        const reserved = reserveUpload(ctx, origin, me.id, 'avatar', cleanFileName(req.body.fileName));
        // Shown by the profile screen until the profile is saved; it answers once the PUT has stored the bytes.
        return { ...reserved, loadTempUrl: fileUrl(origin, reserved.fileId), maxBytes: MAX_UPLOAD_BYTES };
      },
    );

    app.put<{ Params: { accountId: string }; Body: ProfileBody }>(
      '/profile/technician/:accountId',
      { onRequest: signedIn(ctx), schema: { body: profileSchema } },
      async (req) => {
        const me = requireAccount(ctx, req);
        // Someone else's id gets the same 404 as one that does not exist, so the answer does not
        // reveal which ids are in use.
        if (req.params.accountId !== me.id)
          throw notFound('This account was not found.', 'account_not_found');
        // Normalised first, because the digit check, the duplicate check and the stored value all
        // use this form.
        const contact = normaliseContact(req.body.contact);
        // A field left out stays as it is (only `contact` is required); `""` for e-mail clears it.
        const email = req.body.email === undefined ? me.email : req.body.email.trim();
        const countryCode = (req.body.countryCode ?? me.countryCode).trim();
        if (!/^\d{4,15}$/.test(contact)) throw badRequest('contact', 'Contact Number is not valid!');
        if (email && !EMAIL_RE.test(email)) throw badRequest('email', 'Email is not valid!');
        // A blank e-mail would end e-mail sign-in for an account that has one.
        if (req.body.email !== undefined && !req.body.email.trim() && me.email) {
          throw badRequest('email', 'Email is not valid!');
        }
        // "+49" passes, while "49" and "+12345" are refused. A blank code skips the test and is
        // stored blank.
        if (countryCode && !/^\+\d{1,4}$/.test(countryCode))
          throw badRequest('countryCode', 'Country code is not valid!');
        // The caller's own row is left out, so saving an unchanged e-mail or number is no
        // conflict.
        const others = ctx.db
          .prepare('SELECT * FROM accounts WHERE companyId = ? AND id <> ?')
          .all(me.companyId, me.id) as AccountRow[];
        // E-mail and number both sign people in, so they must stay unique.
        if (email && others.some((a) => a.email.toLowerCase() === email.toLowerCase())) {
          throw conflict('This email is already used by another account.', 'email_taken');
        }
        // Under any country code: sign-in by number without one (what the app sends when none is picked)
        // must still name a single technician of the company.
        if (others.some((a) => normaliseContact(a.contact) === contact)) {
          throw conflict(
            'This contact number is already used by another technician of your company.',
            'contact_taken',
            'contact',
          );
        }
        let avatar = me.avatarFileId;
        // Three cases: a missing `avatarId` falls back to the current picture and keeps it, ""
        // removes it, and a new id must pass ownStoredFile. With neither a sent id nor a current
        // picture this gives "", which stores null again. The current id sent back skips the
        // ownership check.
        const avatarId = req.body.avatarId ?? me.avatarFileId ?? '';
        if (avatarId === '') avatar = null;
        else if (avatarId !== me.avatarFileId) {
          if (!ownStoredFile(ctx, avatarId, me.id, 'avatar')) {
            throw badRequest('avatarId', 'avatarId is not a picture you have uploaded.');
          }
          avatar = avatarId;
        }
        ctx.db
          .prepare(
            `UPDATE accounts SET name = ?, contact = ?, email = ?, countryCode = ?, avatarFileId = ?, updatedAt = ? WHERE id = ?`,
          )
          .run((req.body.name ?? me.name).trim(), contact, email, countryCode, avatar, iso(ctx.now()), me.id);
        // Read again because `me` still holds the values from before the UPDATE.
        const updated = ctx.db.prepare('SELECT * FROM accounts WHERE id = ?').get(me.id) as AccountRow;
        return accountJson(ctx, requestOrigin(req, ctx.listenOrigin), updated);
      },
    );
  };
}
