import cors from '@fastify/cors';
import type { S3Client } from '@aws-sdk/client-s3';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { z } from 'zod';

import {
  answerClientError,
  badJson,
  errorBody,
  fail,
  gatewayAuthorization,
  isPlainObject,
  parseJson,
  sameSecret,
} from './common';
import type { BackendConfig } from '../config';
import { runQuery } from '../gateway/query';
import { BadQuery, storedValues, toApiRecord } from '../gateway/values';
import { registerIdentityStandIns } from '../identity/routes';
import {
  KeyTaken,
  SignRefused,
  SignRequestSchema,
  signUpload,
  StorageUnreachable,
} from '../storage/signer';
import { registerSpotifyBroker, registerSpotifyStandIn } from '../spotify/routes';
import { isStorageFull, StoreError, type Store } from '../store/store';
import { createPoolUser, UserExists, WeakPassword } from '../userpool/admin';
import type { PoolEngine } from '../userpool/engine';

/**
 * 1,048,576 bytes. Fastify enforces it, and the error handler below quotes it in the 413 reply.
 */
export const BODY_LIMIT = 1024 * 1024;
export const STORAGE_FULL =
  'The storage is full: nothing was saved. Try again once space is freed.';

export interface AppDeps {
  config: BackendConfig;
  store: Store;
  s3: S3Client;
  pool: PoolEngine;
  /**
   * Supplies the time for stamps and reports; the system clock is used when it is left out.
   */
  now?: () => Date;
  /** What is still missing before the backend can serve; empty when ready. */
  waitingFor?: () => Promise<string[]>;
  logger?: FastifyServerOptions['logger'];
}

const AnalyticsEvent = z.object({
  name: z.string().min(1).max(200),
  properties: z.record(z.string(), z.unknown()).optional(),
  at: z.string().max(64).optional(),
});

/**
 * The refinement wants exactly one of the two passwords: both together or neither is refused. The
 * confirmed flag matters only with a permanent password and counts as true when left out.
 */
const NewUser = z
  .object({
    email: z
      .string()
      .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, { error: 'email must be an e-mail address' }),
    password: z.string().optional(),
    temporaryPassword: z.string().optional(),
    confirmed: z.boolean().optional(),
    entity: z.record(z.string(), z.unknown()).optional(),
  })
  .refine((u) => (u.password === undefined) !== (u.temporaryPassword === undefined), {
    error: 'give either password or temporaryPassword',
  });

function zodMessage(error: z.ZodError): string {
  const issue = error.issues[0];
  // An issue raised by a whole-object refinement has an empty path, so its message stands alone
  // without a leading colon.
  return issue.path.length ? `${issue.path.join('.')}: ${issue.message}` : issue.message;
}

export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const { config, store } = deps;
  const now = deps.now ?? (() => new Date());
  // With trustProxy off, the client address is taken from the connection and not from forwarding
  // headers. The clientErrorHandler answers requests too malformed to reach a route.
  const app = Fastify({
    logger: deps.logger ?? false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    clientErrorHandler: answerClientError,
  });

  await app.register(cors, {
    // A request without an Origin header, as command-line tools send, is accepted. For an origin
    // not on the list the callback passes false, not an error, so the headers that let a browser
    // read the reply are left out.
    origin: (origin, cb) => cb(null, origin === undefined || config.webOrigins.includes(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });

  // Every body arrives as text; each route decides what it accepts and answers in its own shape.
  app.removeAllContentTypeParsers();
  // The built-in parsers had to be removed first: Fastify prefers a parser for the exact content
  // type, so JSON bodies would never reach this catch-all.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  // Turns whatever a route did not handle into a reply. Errors that carry a 4xx status keep it and
  // their message; the rest become 500 with a fixed text, while the details go to the log.
  app.setErrorHandler(
    (error: { statusCode?: number; code?: string; message: string }, req, reply) => {
      // Tested by code so that the client gets the limit in bytes instead of the framework's
      // message.
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        return reply.code(413).send(errorBody(`The body is larger than ${BODY_LIMIT} bytes`));
      }
      // The write was rolled back; the client may try again once space is freed.
      if (isStorageFull(error)) {
        req.log.warn({ err: error }, 'storage full');
        return reply.code(507).send(errorBody(STORAGE_FULL));
      }
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 500
          ? error.statusCode
          : 500;
      if (status === 500) req.log.error({ err: error }, 'request failed');
      return reply.code(status).send(errorBody(status === 500 ? 'Internal error' : error.message));
    },
  );
  app.setNotFoundHandler((_req, reply) => fail(reply, 404, 'Not found'));

  // Built once and shared by the handlers below, so a changed key takes effect only when the app
  // is built again.
  const expectedAuth = gatewayAuthorization(config.gatewayKey, config.gatewayDomain);

  // Both paths get the same handler and the same store, so they answer alike.
  for (const path of ['/vorla-api-intranet', '/vorla-api-intranet-dev']) {
    app.post(path, async (req, reply) => {
      // Checked before the body is parsed, so a caller without the key gets 401 whatever it sent.
      if (!sameSecret(req.headers.authorization, expectedAuth))
        return fail(reply, 401, 'Unauthorized');
      const parsed = parseJson(req.body);
      if (!parsed.ok || parsed.empty)
        return badJson(reply, parsed, 'The body must be the JSON text of a query envelope');
      try {
        // An undefined result becomes null, because JSON drops undefined members and the reply
        // would lose its data.
        return reply.send({ data: (await runQuery({ store, now }, parsed.value)) ?? null });
      } catch (error) {
        // Only BadQuery messages are meant for the client; other errors go on to the shared
        // handler.
        if (error instanceof BadQuery) return fail(reply, error.status, error.message);
        throw error;
      }
    });
  }

  app.post('/vorla-mobile-upload-v2', async (req, reply) => {
    const raw = typeof req.body === 'string' ? req.body : '';
    const parsed = parseJson(raw);
    // Too deeply nested JSON is the one kind of unreadable body that is refused here.
    if (!parsed.ok && parsed.tooDeep) return badJson(reply, parsed, '');
    // An empty body is logged as null and text that is not JSON as the raw text, so the hook's
    // content is kept in either case.
    const body = parsed.ok ? (parsed.empty ? null : parsed.value) : raw;
    await store.logHook({ receivedAt: now().toISOString(), body });
    return reply.send({ received: true });
  });

  app.post('/analytics', async (req, reply) => {
    const parsed = parseJson(req.body);
    if (!parsed.ok || parsed.empty)
      return badJson(reply, parsed, 'The body must be the JSON text of an event');
    const event = AnalyticsEvent.safeParse(parsed.value);
    if (!event.success) return fail(reply, 400, zodMessage(event.error));
    // Records the server's own time next to the client's at value, which is kept as text and not
    // checked as a date. Missing optional members are stored as null.
    await store.logEvent({
      receivedAt: now().toISOString(),
      name: event.data.name,
      properties: event.data.properties ?? null,
      at: event.data.at ?? null,
    });
    return reply.code(204).send();
  });

  app.post('/uploads/sign', async (req, reply) => {
    if (!sameSecret(req.headers.authorization, expectedAuth))
      return fail(reply, 401, 'Unauthorized');
    const parsed = parseJson(req.body);
    if (!parsed.ok || parsed.empty) return badJson(reply, parsed, 'The body must be JSON');
    const request = SignRequestSchema.safeParse(parsed.value);
    if (!request.success) return fail(reply, 400, zodMessage(request.error));
    try {
      return reply.send(await signUpload(deps.s3, config.s3.bucket, request.data));
    } catch (error) {
      // The three known failures differ for the client: 400 means the request itself was refused,
      // 409 that the key is taken, and 503 that trying again later may work.
      if (error instanceof SignRefused) return fail(reply, 400, error.message);
      if (error instanceof KeyTaken) return fail(reply, 409, error.message);
      if (error instanceof StorageUnreachable) {
        req.log.warn({ err: error }, 'object storage unreachable');
        return fail(reply, 503, 'The object storage cannot be reached; try again later');
      }
      throw error;
    }
  });

  registerSpotifyBroker(app, config);

  if (config.localDev) {
    registerSpotifyStandIn(app, config, () => now().getTime());
    registerIdentityStandIns(app, config);

    app.get('/_local/hooks', async () => store.hooks());
    app.get('/_local/events', async () => store.events());
    app.get('/_local/codes/:email', async (req, reply) => {
      const { email } = req.params as { email: string };
      // The address is trimmed and lowercased in the same way as when a user is created below, so
      // its spelling in the URL does not matter.
      const code = await store.lastCode(email.trim().toLowerCase());
      if (!code) return fail(reply, 404, 'No code was sent to this address');
      return { code: code.code, purpose: code.purpose, sentAt: code.sentAt };
    });
    app.get('/_local/health', async (_req, reply) => {
      // Replies 503 with the list of what is missing until it is empty, then 200. Without a
      // waitingFor function the backend counts as ready.
      const waiting = deps.waitingFor ? await deps.waitingFor() : [];
      return reply
        .code(waiting.length ? 503 : 200)
        .send(waiting.length ? { ok: false, waiting } : { ok: true });
    });
    // Development routes that change something need the gateway's key too; the reads stay open.
    app.post('/_local/users', async (req, reply) => {
      if (!sameSecret(req.headers.authorization, expectedAuth))
        return fail(reply, 401, 'Unauthorized');
      const parsed = parseJson(req.body);
      if (!parsed.ok || !isPlainObject(parsed.value))
        return badJson(reply, parsed, 'The body must be a JSON object');
      const input = NewUser.safeParse(parsed.value);
      if (!input.success) return fail(reply, 400, zodMessage(input.error));
      const { email, password, temporaryPassword, confirmed, entity } = input.data;
      const mail = email.trim().toLowerCase();
      let values;
      // The entity is converted before the pool user is created, so a mistake in its fields is
      // answered without leaving a user behind. Its mail is forbidden because it is taken from the
      // email member.
      try {
        values = entity
          ? storedValues('Entities', entity, { forbidden: ['createdAt', 'updatedAt', 'mail'] })
          : null;
      } catch (error) {
        if (error instanceof BadQuery) return fail(reply, 400, `entity: ${error.message}`);
        throw error;
      }
      try {
        // The cast on password holds because NewUser guarantees one of the two: with no
        // temporaryPassword, password must be there.
        const user = await createPoolUser(
          deps.pool,
          mail,
          temporaryPassword !== undefined
            ? { kind: 'temporary', temporaryPassword }
            : {
                kind: confirmed === false ? 'unconfirmed' : 'confirmed',
                password: password as string,
              },
        );
        let record = null;
        if (values) {
          const stamp = now().toISOString();
          // The record takes the id given in the entity, or else the new user's sub attribute,
          // which ties the two together. The shared fields follow the spread so that they win.
          const row = await store.insert('Entities', {
            ...values,
            id:
              typeof values.id === 'string' && values.id
                ? values.id
                : (user.Attributes.find((a) => a.Name === 'sub')?.Value ?? null),
            mail,
            createdAt: stamp,
            updatedAt: stamp,
          });
          record = toApiRecord('Entities', row);
        }
        return reply
          .code(201)
          .send({ email: mail, status: user.UserStatus, sub: user.Username, entity: record });
      } catch (error) {
        // An existing user and a conflicting record id both mean that something is already there,
        // so they share the 409.
        if (
          error instanceof UserExists ||
          (error instanceof StoreError && error.kind === 'conflict')
        ) {
          return fail(reply, 409, error.message);
        }
        if (error instanceof WeakPassword) return fail(reply, 400, `password: ${error.message}`);
        throw error;
      }
    });
  }

  return app;
}
