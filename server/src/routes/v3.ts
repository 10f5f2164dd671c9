/*
 * Answers place search and reverse geocoding from the sandbox's places, on plain app routes that
 * involve no user. Outside sandbox mode no route is registered. Queries are flattened to strings
 * first, and bad input is reported inside the answer.
 */
import type { FastifyRequest } from 'fastify';
import type { Services } from '../app.ts';
import { placesAround, placesByText, reverseGeocode, type Params } from '../sandbox/places.ts';

const params = (req: FastifyRequest): Params => {
  const q = (req.query ?? {}) as Record<string, unknown>;
  // A repeated parameter keeps its first value: page=2&page=3 gives "2".
  return Object.fromEntries(Object.entries(q).map(([k, v]) => [k, Array.isArray(v) ? String(v[0] ?? '') : String(v ?? '')]));
};

/** The map web service's paths, answered by the sandbox in demo and test settings. */
export default function v3Routes({ app, db, settings }: Services) {
  if (!settings.sandbox) return;
  const cors = { 'access-control-allow-origin': '*' };
  app.get('/v3/place/around', async (req, reply) => reply.headers(cors).send(await placesAround(db, params(req))));
  app.get('/v3/place/text', async (req, reply) => reply.headers(cors).send(await placesByText(db, params(req))));
  app.get('/v3/geocode/regeo', async (req, reply) => reply.headers(cors).send(await reverseGeocode(db, params(req))));
}
