/*
 * Reads and changes the signed-in user's profile and settings, in two groups of routes. The first
 * takes JSON bodies and mostly writes one column or row per request; it also serves the user's
 * details and the shared app preferences. The second handles the multipart profile form, where
 * PROFILE_FIELDS decides which names are accepted, how long they may be and which column each one
 * fills. That form is checked in full before its picture is committed, the columns are written in
 * one transaction, and the picture that was replaced is removed last.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/access.ts';
import type { Ctx } from '../context.ts';
import type { Query } from '../db/engine.ts';
import { AVATAR, type Form } from '../uploads.ts';
import { HttpError, notFound } from '../http/errors.ts';
import { object, text } from '../http/schemas.ts';
import { urlBuilder } from '../http/urls.ts';
import { e164MobileNumber } from '../mobileNumber.ts';
import { ageInRange, ageRange } from '../profileRules.ts';
import { textLimits } from '../textLimits.ts';

// Multipart text fields of user/update and the column each one fills.
const PROFILE_FIELDS = {
  accountName: { column: 'account_name', max: textLimits.profile.accountName },
  age: { column: 'age', max: textLimits.profile.age },
  gender: { column: 'gender', max: textLimits.profile.gender },
  occupation: { column: 'occupation', max: textLimits.profile.occupation },
  language: { column: 'language', max: textLimits.profile.language },
  relationshipStatus: { column: 'relationship_status', max: textLimits.profile.relationshipStatus },
  whyHere: { column: 'why_here', max: textLimits.profile.whyHere },
  mobileNumber: { column: 'mobile_number', max: textLimits.profile.mobileNumber },
  postalAddress: { column: 'postal_address', max: textLimits.profile.postalAddress },
} as const;
type ProfileField = keyof typeof PROFILE_FIELDS;
// The form's own name for the field, so the app can point at what was refused.
const refusedField = (field: ProfileField, message: string) => new HttpError(400, message, { field });
/**
 * hasOwn matters here: a plain "in" test would also accept inherited names such as "constructor".
 */
const isProfileField = (name: string): name is ProfileField => Object.hasOwn(PROFILE_FIELDS, name);

export function profileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, users, access } = ctx;
  const setOccupation = db.prepare<never, [string, number]>((a, _engine, k) =>
    k.updateTable('users').set({ occupation: a[0] }).where('user_id', '=', a[1]),
  );
  const setWhyHere = db.prepare<never, [string, number]>((a, _engine, k) =>
    k.updateTable('users').set({ why_here: a[0] }).where('user_id', '=', a[1]),
  );
  const setTooltip = db.prepare<never, [number, number]>((a, _engine, k) =>
    k.updateTable('users').set({ show_tooltip: a[0] }).where('user_id', '=', a[1]),
  );
  const setStreaks = db.prepare<never, [number, number]>((a, _engine, k) =>
    k.updateTable('users').set({ show_streaks: a[0] }).where('user_id', '=', a[1]),
  );
  // A user can have several tokens, one row for each. Sending a known token again renews its time
  // and replaces the version, with null when none is sent.
  const savePushToken = db.prepare<never, [number, string, string | null, string]>((a, _engine, k) =>
    k
      .insertInto('push_tokens')
      .values({ user_id: a[0], token: a[1], app_version: a[2], updated_at: a[3] })
      .onConflict((oc) =>
        oc.columns(['user_id', 'token']).doUpdateSet((eb) => ({
          app_version: eb.ref('excluded.app_version'),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      ),
  );
  // The preferences are shared by all users and live in the single row with id 1.
  const preferences = db.prepare<Record<string, string | number>, []>((_a, _engine, k) =>
    k.selectFrom('app_preferences').selectAll().where('id', '=', 1),
  );

  app.get('/user/details', { preHandler: access.session }, async (request) => {
    const user = await users.byId(callerOf(request).userId);
    // Covers a session whose user no longer has a row.
    if (!user) throw notFound('No such user');
    return { result: [await users.details(user, urlBuilder(request, ctx.publicUrl))] };
  });

  app.put<{ Body: { occupation: string } }>(
    '/user/updateOccupation',
    {
      preHandler: access.onboarding,
      schema: { body: object({ occupation: text(textLimits.profile.occupation, 1) }, ['occupation']) },
    },
    async (request) => {
      await setOccupation.run(request.body.occupation, callerOf(request).userId);
      return { message: 'Occupation saved' };
    },
  );

  app.put<{ Body: { whyHere: string } }>(
    '/user/updateWhyHere',
    {
      preHandler: access.onboarding,
      schema: { body: object({ whyHere: text(textLimits.profile.whyHere, 1) }, ['whyHere']) },
    },
    async (request) => {
      await setWhyHere.run(request.body.whyHere, callerOf(request).userId);
      return { message: 'Reason saved' };
    },
  );

  app.put<{ Body: { tooltipStatus: boolean } }>(
    '/user/updateTooltipStatus',
    { preHandler: access.session, schema: { body: object({ tooltipStatus: { type: 'boolean' } }, ['tooltipStatus']) } },
    async (request) => {
      await setTooltip.run(request.body.tooltipStatus ? 1 : 0, callerOf(request).userId);
      return { message: 'Tooltip status saved' };
    },
  );

  app.put<{ Body: { showStreaks: boolean } }>(
    '/user/updateStreakStatus',
    { preHandler: access.session, schema: { body: object({ showStreaks: { type: 'boolean' } }, ['showStreaks']) } },
    async (request) => {
      const { userId } = callerOf(request);
      await setStreaks.run(request.body.showStreaks ? 1 : 0, userId);
      // The stats answer kept for the user carries the choice.
      ctx.cache.userChanged(userId);
      return { message: 'Streak setting saved' };
    },
  );

  app.post<{ Body: { jwt?: string; notificationToken: string; appVersion?: string } }>(
    '/user/updateNotificationToken',
    {
      preHandler: access.session,
      schema: {
        // jwt repeats the bearer; it is accepted and never stored.
        body: object({ jwt: text(4096), notificationToken: text(400, 1), appVersion: text(40) }, ['notificationToken']),
      },
    },
    async (request) => {
      const { notificationToken, appVersion } = request.body;
      await savePushToken.run(
        callerOf(request).userId,
        notificationToken,
        appVersion ?? null,
        new Date(ctx.now()).toISOString(),
      );
      return { message: 'Notification token saved' };
    },
  );

  app.get('/user/getAppPreferences', { preHandler: access.session }, async (request) => {
    const row = await preferences.get();
    // Without a preferences row the answer is an empty list, not an error.
    if (!row) return { result: [] };
    const url = urlBuilder(request, ctx.publicUrl);
    // Takes out the id and the stored file paths so that clients receive links instead. Everything
    // in rest is sent as it is, so a column added to app_preferences reaches clients unless it is
    // also taken out here.
    const {
      id: _id,
      video_message_path,
      video_message_thumbnail_path: poster,
      video_message_captions_path: captions,
      ...rest
    } = row;
    // The poster and the captions are optional: a missing path is answered with null and is not
    // made into a link.
    const video_message_thumbnail_link = poster ? url(String(poster)) : null;
    const video_message_captions_link = captions ? url(String(captions)) : null;
    return {
      result: [
        {
          ...rest,
          video_message_link: url(String(video_message_path)),
          video_message_thumbnail_link,
          video_message_captions_link,
        },
      ],
    };
  });
}

// Registered where multipart bodies are parsed (see app.ts).
export function profileUpdateRoute(app: FastifyInstance, ctx: Ctx): void {
  const { db, users, access } = ctx;
  const setPicture = db.prepare<never, [string, number]>((a, _engine, k) =>
    k.updateTable('users').set({ picture_path: a[0] }).where('user_id', '=', a[1]),
  );
  // Runs with every successful save of the form, whichever fields were sent.
  const finishProfile = db.prepare<never, [number]>((a, _engine, k) =>
    k.updateTable('users').set({ profile_done: 1 }).where('user_id', '=', a[0]),
  );
  // Prepares one statement for each entry of PROFILE_FIELDS. The column name comes from that
  // constant table and not from the request; only the value is a parameter. A field added to the
  // table gets its statement here without further code.
  const updates = Object.fromEntries(
    Object.entries(PROFILE_FIELDS).map(([field, { column }]) => [
      field,
      db.prepare<never, [string | null, number]>((a, _engine, k) =>
        k
          .updateTable('users')
          .set({ [column]: a[0] })
          .where('user_id', '=', a[1]),
      ),
    ]),
  ) as Record<ProfileField, Query<never, [string | null, number]>>;

  app.put('/user/update', { preHandler: access.onboarding }, async (request) => {
    const { userId } = callerOf(request);
    const form = await ctx.uploads.readForm(request, {
      maxFiles: 1,
      maxFields: 20,
      picture: AVATAR,
      file: (name, index) => {
        // Refuses a file under any other name as well as a second avatar.
        if (name !== 'avatar' || index > 0) throw new HttpError(400, 'Only one avatar picture may be sent');
      },
      // Unknown names are turned away here, and saveProfile relies on it: it treats the form's
      // names as profile fields and looks up a statement for each without checking again.
      field: (name, value) => {
        if (!isProfileField(name)) throw new HttpError(400, `Unknown profile field ${name}`);
        if (value.length > PROFILE_FIELDS[name].max) throw new HttpError(400, `${name} is too long`);
      },
    });
    // The picture is kept only once every field has passed.
    try {
      await saveProfile(userId, form);
    } finally {
      // Runs after success as well as after failure, so discard has to leave alone a picture that
      // commit has already kept.
      form.discard();
    }
    // Read again after the save, so the reply shows the stored values, such as the mobile number
    // in its normalised form.
    const user = await users.byId(userId);
    if (!user) throw notFound('No such user');
    return { message: 'Profile saved', result: [await users.details(user, urlBuilder(request, ctx.publicUrl))] };
  });

  // The order of steps matters. Everything that can be refused is checked before commit keeps the
  // picture, and the old picture goes only after the database has the new path. If a name occurs
  // twice among the fields, the last value wins.
  const saveProfile = async (userId: number, form: Form) => {
    const values = Object.fromEntries(form.fields) as Partial<Record<ProfileField, string>>;
    // A field that was not sent is undefined and its column stays as it is. A name that was sent
    // may not be blank, so unlike most other fields it cannot be cleared.
    if (values.accountName !== undefined && values.accountName.trim() === '') {
      throw refusedField('accountName', 'accountName is required');
    }
    if (values.age !== undefined && !ageInRange(values.age)) {
      throw refusedField('age', `age must be a number from ${ageRange.min} to ${ageRange.max}`);
    }
    // An empty number skips the check and clears the column further down. Any other is replaced by
    // its international form before it is stored.
    if (values.mobileNumber) {
      const number = e164MobileNumber(values.mobileNumber);
      if (number === null) {
        throw refusedField('mobileNumber', 'mobileNumber must be an international number with its country code');
      }
      values.mobileNumber = number;
    }
    // An empty gender passes, because it means the field is to be cleared.
    if (values.gender && !['Male', 'Female', 'Other'].includes(values.gender)) {
      throw new HttpError(400, 'gender must be Male, Female or Other');
    }
    const user = await users.byId(userId);
    if (!user) throw notFound('No such user');
    // Remembered before the update, since the row will no longer name the old file afterwards.
    const previous = user.picture_path;
    // The file has to be kept before the database is written, because the row stores the path that
    // commit returns. The default covers a form without a picture.
    const [picture = null] = form.commit();
    try {
      // All the fields, the picture path and the profile_done mark are saved together or not at
      // all.
      await db.transaction(async () => {
        for (const [field, value] of Object.entries(values)) {
          // Empty texts clear a field, except the two onboarding answers, which stay as given.
          if (field === 'occupation' || field === 'whyHere') {
            if (value !== '') await updates[field as ProfileField].run(value, userId);
          } else {
            // Clearing stores null rather than an empty text, so a cleared field has one form in
            // the table.
            await updates[field as ProfileField].run(value === '' ? null : value, userId);
          }
        }
        if (picture) await setPicture.run(picture, userId);
        await finishProfile.run(userId);
      });
    } catch (error) {
      // After the rollback no row names the new file, so it would stay behind unused.
      if (picture) ctx.uploads.remove([picture]);
      throw error;
    }
    // Reached only after the transaction succeeded. Removing the old file earlier would leave the
    // row pointing at a missing picture if the save failed.
    if (picture && previous) ctx.uploads.remove([previous]);
  };
}
