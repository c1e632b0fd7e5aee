/*
 * Serves a member's reminders over HTTP: listing, creating, changing and deleting them. Listing
 * goes through reminderStates, which weighs each reminder against the journal and odometer.
 * Creating and changing share one path: reminderFields turns the body into columns, the repository
 * stores them, and announceIfDue then looks at the stored result.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { CreatedAnswer, OkAnswer, RemindersAnswer } from '../contract/answers.js';
import { ReminderBody } from '../contract/inputs.js';
import { Id } from '../http/inputs.js';
import { HttpError } from '../lib/http-error.js';
import { isoTime } from '../lib/time.js';
import { reminderFields } from './garage-rules.js';
import { announceIfDue } from './reminder-check.js';
import { createReminder, deleteReminder, findReminder, updateReminder } from './reminder-repository.js';
import { reminderStates } from './reminder-states.js';
import { findCar } from './repository.js';
import { reminderRecord } from './views.js';

const IdParams = Type.Object({ id: Id });

/** Reminders of recurring work: a member sees and changes only their own, on cars they still keep. */
export const garageReminderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.get(
    '/garage/reminders',
    {
      schema: {
        querystring: Type.Object({ car_id: Type.Optional(Id) }),
        response: { 200: RemindersAnswer },
      },
    },
    async (request) => {
      const carId = request.query.car_id;
      // Without this check an unknown or deleted car would answer an empty list, just like a car
      // that has no reminders.
      if (carId !== undefined && !(await findCar(app.db, request.user.id, carId))) {
        throw new HttpError(404, 'car not found');
      }
      const today = isoTime().slice(0, 10);
      const states = await reminderStates(app.db, request.user.id, today, carId);
      return { items: states.map(reminderRecord) };
    },
  );

  app.post(
    '/garage/reminders',
    { schema: { body: ReminderBody, response: { 201: CreatedAnswer } } },
    async (request, reply) => {
      const fields = await reminderFields(app.db, request.user.id, request.body);
      const id = await createReminder(app.db, request.user.id, fields);
      // Must follow the insert, because the reminder is read back from the database. With no
      // matching journal entry, a start at 50000 km, an interval of 10000 and an odometer at 61000
      // give -1000 km left, so it is announced at once.
      await announceIfDue(app.db, request.user.id, fields.car_id, id);
      return reply.code(201).send({ id });
    },
  );

  app.patch(
    '/garage/reminders/:id',
    { schema: { params: IdParams, body: ReminderBody, response: { 200: OkAnswer } } },
    async (request) => {
      // updateReminder matches only id and owner; this lookup also joins the car, so a reminder on
      // a deleted car answers 404.
      if (!(await findReminder(app.db, request.user.id, request.params.id))) {
        throw new HttpError(404, 'reminder not found');
      }
      const fields = await reminderFields(app.db, request.user.id, request.body);
      await updateReminder(app.db, request.user.id, request.params.id, fields);
      // Looks under the car from the new fields, since the change may have moved the reminder. An
      // unchanged period key is already claimed if it was announced, so saving the same plan again
      // sends nothing.
      await announceIfDue(app.db, request.user.id, fields.car_id, request.params.id);
      return { ok: true };
    },
  );

  app.delete(
    '/garage/reminders/:id',
    { schema: { params: IdParams, response: { 200: OkAnswer } } },
    async (request) => {
      // As with changes, the delete itself does not look at the car, so the deleted-car case is
      // caught here.
      if (!(await findReminder(app.db, request.user.id, request.params.id))) {
        throw new HttpError(404, 'reminder not found');
      }
      await deleteReminder(app.db, request.user.id, request.params.id);
      return { ok: true };
    },
  );
};
