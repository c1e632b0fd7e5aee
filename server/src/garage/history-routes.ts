/*
 * Serves the signed-in owner a car's history as PDF or CSV, its chart data, and the state, making
 * and revoking of its share link. Each handler first passes through `ownCar`, which looks the car
 * up under the user's id and ends the request with a 404 when there is none; only then is the
 * journal or the link table touched.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { CarChartSchema, OkAnswer, ShareLinkAnswer, ShareStateAnswer } from '../contract/answers.js';
import { Id } from '../http/inputs.js';
import { HttpError } from '../lib/http-error.js';
import { isoTime } from '../lib/time.js';
import { VinService } from '../vin/vin.js';
import { carHistory } from './car-history.js';
import { historyCsv } from './history-csv.js';
import { attachment, carChart, replyHistoryPdf } from './history-files.js';
import { activeShareLink, carJournal, createShareLink, revokeShareLinks } from './history-repository.js';
import type { CarRow } from './repository.js';
import { findCar } from './repository.js';

const IdParams = Type.Object({ id: Id });

/** A car's history for a buyer and its chart: the owner's only. */
export const garageHistoryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The handlers read `request.user.id` unchecked, so they count on this hook having run first.
  app.addHook('onRequest', app.authenticate);
  // One service for the whole plugin, handed to the PDF replies and closed together with the app.
  const vins = new VinService({ db: app.db, dataDir: app.config.dataDir, log: app.log });
  app.addHook('onClose', async () => {
    await vins.close();
  });

  async function ownCar(ownerId: number, id: number): Promise<CarRow> {
    const car = await findCar(app.db, ownerId, id);
    if (!car) throw new HttpError(404, 'car not found');
    return car;
  }

  app.get('/garage/cars/:id/history.pdf', { schema: { params: IdParams } }, async (request, reply) => {
    const car = await ownCar(request.user.id, request.params.id);
    return replyHistoryPdf(app, reply, vins, request.user.id, car);
  });

  app.get('/garage/cars/:id/history.csv', { schema: { params: IdParams } }, async (request, reply) => {
    const car = await ownCar(request.user.id, request.params.id);
    const journal = await carJournal(app.db, request.user.id, car.id);
    // The second argument is the origin the request came in on, such as scheme and host, so the
    // CSV depends on the address used to reach the server.
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', attachment(`zhurnal-${car.id}.csv`))
      .send(historyCsv(carHistory(car, journal, null), `${request.protocol}://${request.host}`));
  });

  app.get(
    '/garage/cars/:id/chart',
    { schema: { params: IdParams, response: { 200: CarChartSchema } } },
    async (request) => {
      const car = await ownCar(request.user.id, request.params.id);
      // The first ten characters of an ISO time are its date, which gives the chart today's day
      // without the hour.
      return carChart(await carJournal(app.db, request.user.id, car.id), isoTime().slice(0, 10));
    },
  );

  app.get(
    '/garage/cars/:id/share',
    { schema: { params: IdParams, response: { 200: ShareStateAnswer } } },
    async (request) => {
      // Called for its 404 alone: without it, a car that is not the user's would answer 200 with
      // `active: false`.
      await ownCar(request.user.id, request.params.id);
      const link = await activeShareLink(app.db, request.user.id, request.params.id);
      return { active: link !== undefined, created_at: link?.created_at ?? null };
    },
  );

  app.post(
    '/garage/cars/:id/share',
    { schema: { params: IdParams, response: { 201: ShareLinkAnswer } } },
    async (request, reply) => {
      // `createShareLink` inserts whatever ids it is given, so the ownership check has to come
      // before it.
      await ownCar(request.user.id, request.params.id);
      const token = await createShareLink(app.db, request.user.id, request.params.id);
      // The one answer that carries the token; posting again revokes this link and returns a
      // different one.
      return reply.code(201).send({ token, path: `/history/${token}` });
    },
  );

  app.delete(
    '/garage/cars/:id/share',
    { schema: { params: IdParams, response: { 200: OkAnswer } } },
    async (request) => {
      await ownCar(request.user.id, request.params.id);
      // Repeating the request is harmless: with nothing left to revoke, the answer is still `ok`.
      await revokeShareLinks(app.db, request.user.id, request.params.id);
      return { ok: true };
    },
  );
};
