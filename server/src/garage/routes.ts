/*
 * Serves a member's cars, their journal entries and VIN lookups over HTTP. Both creating routes
 * run inside writeOnce and use the database handle it passes in, while the changing routes load
 * the stored row first and hand it to the field rules together with the body. Totals are computed
 * from the journal on each request and joined to the cars by id. A single VinService lives as long
 * as the server: it is prepared on listen, used by the VIN route and closed on shutdown.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import {
  CarsAnswer,
  CarTotalsSchema,
  CreatedAnswer,
  OkAnswer,
  VinAnswer,
  WorksPage,
} from '../contract/answers.js';
import { CarBody, WorkBody } from '../contract/inputs.js';
import { Id, Limit, Offset, pageLimit } from '../http/inputs.js';
import { HttpError } from '../lib/http-error.js';
import { writeOnce } from '../receipts/write-once.js';
import { normalizeVin, VinService } from '../vin/vin.js';
import { carFields, workFields } from './garage-rules.js';
import {
  createCar,
  createWork,
  deleteCar,
  deleteWork,
  findCar,
  findWork,
  listCars,
  listWorks,
  updateCar,
  updateWork,
} from './repository.js';
import { carTotals, NO_TOTALS } from './totals-repository.js';
import { carRecord, workRecord } from './views.js';

const IdParams = Type.Object({ id: Id });

export const garageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The handlers below take the owner from request.user.id, so authentication has to come before
  // them.
  app.addHook('onRequest', app.authenticate);

  const vins = new VinService({ db: app.db, dataDir: app.config.dataDir, log: app.log });
  // The vehicle database is unpacked and its decoder started once the server listens, not at a member's
  // first VIN.
  app.addHook('onListen', async () => {
    vins.prepare();
  });
  app.addHook('onClose', async () => {
    // Awaited so that the server's shutdown waits for the service to close.
    await vins.close();
  });

  app.get('/garage/cars', { schema: { response: { 200: CarsAnswer } } }, async (request) => {
    // The two reads do not depend on each other and run together. carTotals does not look at
    // deleted_at, so it may also return totals of deleted cars; these drop out because only the
    // listed cars are looked up.
    const [rows, totals] = await Promise.all([
      listCars(app.db, request.user.id),
      carTotals(app.db, request.user.id),
    ]);
    // A car without entries has no key in the map, so carRecord receives undefined for it.
    return { cars: rows.map((row) => carRecord(row, totals.get(row.id))) };
  });

  /** One car's totals, for the car's page after an entry was added, changed or removed. */
  app.get(
    '/garage/cars/:id/totals',
    { schema: { params: IdParams, response: { 200: CarTotalsSchema } } },
    async (request) => {
      const { id } = request.params;
      // carTotals reads the journal alone, so this check is what makes a deleted car answer 404
      // instead of its old totals.
      if (!(await findCar(app.db, request.user.id, id))) throw new HttpError(404, 'car not found');
      // A car with an empty journal is missing from the map and answers zero entries, zero spent
      // and a null mileage.
      return (await carTotals(app.db, request.user.id, id)).get(id) ?? NO_TOTALS;
    },
  );

  app.post(
    '/garage/cars',
    { schema: { body: CarBody, response: { 201: CreatedAnswer } } },
    (request, reply) =>
      writeOnce(app, request, reply, async (db) => {
        // Uses the handle given by writeOnce, not app.db, so the field rules and the insert work
        // through the same one.
        const fields = await carFields(db, request.user.id, request.body);
        return { status: 201, answer: { id: await createCar(db, request.user.id, fields) } };
      }),
  );

  app.patch(
    '/garage/cars/:id',
    { schema: { params: IdParams, body: CarBody, response: { 200: OkAnswer } } },
    async (request) => {
      const car = await findCar(app.db, request.user.id, request.params.id);
      if (!car) throw new HttpError(404, 'car not found');
      // The stored car goes in as a fourth argument, which creation leaves out.
      const fields = await carFields(app.db, request.user.id, request.body, car);
      // The update repeats the owner and deleted conditions, so a car deleted after the lookup
      // above still ends in 404.
      if (!(await updateCar(app.db, request.user.id, request.params.id, fields))) {
        throw new HttpError(404, 'car not found');
      }
      return { ok: true };
    },
  );

  app.delete(
    '/garage/cars/:id',
    { schema: { params: IdParams, response: { 200: OkAnswer } } },
    async (request) => {
      // No lookup is needed first: the update matches only a car not yet deleted, so deleting the
      // same car twice answers 404 the second time.
      if (!(await deleteCar(app.db, request.user.id, request.params.id)))
        throw new HttpError(404, 'car not found');
      return { ok: true };
    },
  );

  app.get(
    '/garage/works',
    {
      schema: {
        querystring: Type.Object({
          car_id: Type.Optional(Id),
          limit: Type.Optional(Limit),
          offset: Type.Optional(Offset),
        }),
        response: { 200: WorksPage },
      },
    },
    async (request) => {
      // listWorks takes null, not undefined, to mean all of the member's cars.
      const carId = request.query.car_id ?? null;
      if (carId !== null && !(await findCar(app.db, request.user.id, carId))) {
        throw new HttpError(404, 'car not found');
      }
      // The total counts every matching entry, not just this page: with 120 entries, limit 50 and
      // offset 100, the answer holds 20 items and a total of 120.
      const page = await listWorks(app.db, request.user.id, {
        carId,
        limit: pageLimit(request.query.limit, 50),
        offset: request.query.offset ?? 0,
      });
      return { items: page.rows.map(workRecord), total: page.total };
    },
  );

  app.post(
    '/garage/works',
    { schema: { body: WorkBody, response: { 201: CreatedAnswer } } },
    (request, reply) =>
      writeOnce(app, request, reply, async (db) => {
        const fields = await workFields(db, request.user.id, request.body);
        return { status: 201, answer: { id: await createWork(db, request.user.id, fields) } };
      }),
  );

  app.patch(
    '/garage/works/:id',
    { schema: { params: IdParams, body: WorkBody, response: { 200: OkAnswer } } },
    async (request) => {
      // The lookup joins the car, so an entry whose car was deleted cannot be changed; updateWork
      // itself does not test that.
      const work = await findWork(app.db, request.user.id, request.params.id);
      if (!work) throw new HttpError(404, 'entry not found');
      const fields = await workFields(app.db, request.user.id, request.body, work);
      if (!(await updateWork(app.db, request.user.id, request.params.id, fields))) {
        throw new HttpError(404, 'entry not found');
      }
      return { ok: true };
    },
  );

  app.delete(
    '/garage/works/:id',
    { schema: { params: IdParams, response: { 200: OkAnswer } } },
    async (request) => {
      // deleteWork returns nothing, so a missing entry can only be noticed here, before the
      // delete.
      if (!(await findWork(app.db, request.user.id, request.params.id)))
        throw new HttpError(404, 'entry not found');
      await deleteWork(app.db, request.user.id, request.params.id);
      return { ok: true };
    },
  );

  app.get(
    '/garage/vin/:vin',
    {
      schema: {
        params: Type.Object({ vin: Type.String({ maxLength: 64 }) }),
        response: { 200: VinAnswer },
      },
    },
    async (request) => {
      // The schema lets through up to 64 characters, so a value of the wrong length reaches this
      // check and gets the 422 that explains the format.
      const vin = normalizeVin(request.params.vin);
      if (!vin) throw new HttpError(422, 'not a VIN: 17 characters of A-Z and 0-9, without I, O, Q');
      return vins.lookup(vin);
    },
  );
};
