import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { CreatedAnswer, OkAnswer, RemindersAnswer } from '../contract/answers.js';
import { ReminderBody, type ReminderInput } from '../contract/inputs.js';
import { cleanText, Id, idOf } from '../http/inputs.js';
import { isCalendarDate } from '../lib/calendar-date.js';
import { HttpError } from '../lib/http-error.js';
import { isoTime } from '../lib/time.js';
import {
  createReminder,
  deleteReminder,
  findReminder,
  type ReminderFields,
  updateReminder,
} from './reminder-repository.js';
import { reminderStates } from './reminder-states.js';
import { findCar } from './repository.js';
import { reminderRecord } from './views.js';

const IdParams = Type.Object({ id: Id });

/** Reminders of recurring work: a member sees and changes only their own, on cars they still keep. */
export const garageReminderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  async function reminderFields(ownerId: number, body: ReminderInput): Promise<ReminderFields> {
    const kind = cleanText(body.kind);
    if (!kind) throw new HttpError(422, 'kind is required');
    const every_km = body.every_km ?? null;
    const every_months = body.every_months ?? null;
    if (every_km === null && every_months === null) {
      throw new HttpError(422, 'every_km or every_months is required');
    }
    const start_date = cleanText(body.start_date);
    if (start_date !== null && !isCalendarDate(start_date)) {
      throw new HttpError(422, 'start_date must be a real date YYYY-MM-DD');
    }
    const car_id = idOf(body.car_id);
    if (!(await findCar(app.db, ownerId, car_id))) throw new HttpError(404, 'car not found');
    return { car_id, kind, every_km, every_months, start_date, start_km: body.start_km ?? null };
  }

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
      const fields = await reminderFields(request.user.id, request.body);
      return reply.code(201).send({ id: await createReminder(app.db, request.user.id, fields) });
    },
  );

  app.patch(
    '/garage/reminders/:id',
    { schema: { params: IdParams, body: ReminderBody, response: { 200: OkAnswer } } },
    async (request) => {
      if (!(await findReminder(app.db, request.user.id, request.params.id))) {
        throw new HttpError(404, 'reminder not found');
      }
      const fields = await reminderFields(request.user.id, request.body);
      await updateReminder(app.db, request.user.id, request.params.id, fields);
      return { ok: true };
    },
  );

  app.delete(
    '/garage/reminders/:id',
    { schema: { params: IdParams, response: { 200: OkAnswer } } },
    async (request) => {
      if (!(await findReminder(app.db, request.user.id, request.params.id))) {
        throw new HttpError(404, 'reminder not found');
      }
      await deleteReminder(app.db, request.user.id, request.params.id);
      return { ok: true };
    },
  );
};
