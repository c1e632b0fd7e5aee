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
import { CarBody, type CarInput, WorkBody, type WorkInput } from '../contract/inputs.js';
import { cleanText, Id, idOf, Limit, Offset, pageLimit } from '../http/inputs.js';
import { isCalendarDate } from '../lib/calendar-date.js';
import { HttpError } from '../lib/http-error.js';
import { requireIssuedPhoto } from '../media/attach.js';
import { writeOnce } from '../receipts/write-once.js';
import { normalizeVin, VinService } from '../vin/vin.js';
import {
  type CarFields,
  type CarRow,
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
  type WorkFields,
  type WorkRow,
  workPhotos,
} from './repository.js';
import { carTotals, NO_TOTALS } from './totals-repository.js';
import { carRecord, workRecord } from './views.js';

const IdParams = Type.Object({ id: Id });

export const garageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  const vins = new VinService({ db: app.db, dataDir: app.config.dataDir, log: app.log });
  // The vehicle database is unpacked and its decoder started once the server listens, not at a member's
  // first VIN.
  app.addHook('onListen', async () => {
    vins.prepare();
  });
  app.addHook('onClose', async () => {
    await vins.close();
  });

  /** The body as stored: every field replaced, a key left out clears it. */
  async function carFields(
    ownerId: number,
    body: CarInput,
    current?: CarRow,
    db = app.db,
  ): Promise<CarFields> {
    const make = cleanText(body.make);
    const model = cleanText(body.model);
    if (!make || !model) throw new HttpError(422, 'make and model are required');
    const vinText = cleanText(body.vin);
    const vin = vinText === null ? null : normalizeVin(vinText);
    if (vinText !== null && vin === null)
      throw new HttpError(422, 'vin must be 17 characters, without I, O, Q');
    const photoUrl = cleanText(body.photo_url);
    if (photoUrl !== null) {
      await requireIssuedPhoto(db, photoUrl, 'photo_url', ownerId, [current?.photo_url ?? null]);
    }
    return {
      make,
      model,
      year: body.year ?? null,
      vin,
      plate: cleanText(body.plate),
      mileage_km: body.mileage_km ?? null,
      color: cleanText(body.color),
      notes: cleanText(body.notes),
      photo_url: photoUrl,
    };
  }

  async function workFields(
    ownerId: number,
    body: WorkInput,
    current?: WorkRow,
    db = app.db,
  ): Promise<WorkFields> {
    const title = cleanText(body.title);
    if (!title) throw new HttpError(422, 'title is required');
    if (!isCalendarDate(body.performed_at))
      throw new HttpError(422, 'performed_at must be a real date YYYY-MM-DD');
    const photos = (body.photos ?? []).map((p) => p.trim());
    const kept = current ? workPhotos(current) : [];
    for (const photo of photos) await requireIssuedPhoto(db, photo, 'photos', ownerId, kept);
    const carId = idOf(body.car_id);
    if (!(await findCar(db, ownerId, carId))) throw new HttpError(404, 'car not found');
    return {
      car_id: carId,
      work_type: cleanText(body.work_type),
      title,
      description: body.description?.trim() ?? '',
      price_rub: body.price_rub ?? null,
      mileage_km: body.mileage_km ?? null,
      performed_at: body.performed_at,
      photos,
    };
  }

  app.get('/garage/cars', { schema: { response: { 200: CarsAnswer } } }, async (request) => {
    const [rows, totals] = await Promise.all([
      listCars(app.db, request.user.id),
      carTotals(app.db, request.user.id),
    ]);
    return { cars: rows.map((row) => carRecord(row, totals.get(row.id))) };
  });

  /** One car's totals, for the car's page after an entry was added, changed or removed. */
  app.get(
    '/garage/cars/:id/totals',
    { schema: { params: IdParams, response: { 200: CarTotalsSchema } } },
    async (request) => {
      const { id } = request.params;
      if (!(await findCar(app.db, request.user.id, id))) throw new HttpError(404, 'car not found');
      return (await carTotals(app.db, request.user.id, id)).get(id) ?? NO_TOTALS;
    },
  );

  app.post(
    '/garage/cars',
    { schema: { body: CarBody, response: { 201: CreatedAnswer } } },
    (request, reply) =>
      writeOnce(app, request, reply, async (db) => {
        const fields = await carFields(request.user.id, request.body, undefined, db);
        return { status: 201, answer: { id: await createCar(db, request.user.id, fields) } };
      }),
  );

  app.patch(
    '/garage/cars/:id',
    { schema: { params: IdParams, body: CarBody, response: { 200: OkAnswer } } },
    async (request) => {
      const car = await findCar(app.db, request.user.id, request.params.id);
      if (!car) throw new HttpError(404, 'car not found');
      const fields = await carFields(request.user.id, request.body, car);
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
      const carId = request.query.car_id ?? null;
      if (carId !== null && !(await findCar(app.db, request.user.id, carId))) {
        throw new HttpError(404, 'car not found');
      }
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
        const fields = await workFields(request.user.id, request.body, undefined, db);
        return { status: 201, answer: { id: await createWork(db, request.user.id, fields) } };
      }),
  );

  app.patch(
    '/garage/works/:id',
    { schema: { params: IdParams, body: WorkBody, response: { 200: OkAnswer } } },
    async (request) => {
      const work = await findWork(app.db, request.user.id, request.params.id);
      if (!work) throw new HttpError(404, 'entry not found');
      const fields = await workFields(request.user.id, request.body, work);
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
      const vin = normalizeVin(request.params.vin);
      if (!vin) throw new HttpError(422, 'not a VIN: 17 characters of A-Z and 0-9, without I, O, Q');
      return vins.lookup(vin);
    },
  );
};
