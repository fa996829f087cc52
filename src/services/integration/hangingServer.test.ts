// Every remote call ends: against a real server that takes the connection and
// never answers, each kind of request completes with its failure once the
// bound is over. Here rather than in the unit run, whose set-up replaces fetch.
import { createServer, type Server, type Socket } from 'node:net';

import { AuthService } from '../auth';
import { createPoolClient } from '../auth/poolClient';
import { findEntityByMail, QueryClient } from '../gateway';
import { RequestTimeoutError } from '../requestBound';
import { getSimilarArtist } from '../spotify';
import { signUpload } from '../storage/signer';

// A server that accepts every connection, reads what it is sent and never answers.
describe('against a server that never answers', () => {
  // Short enough to keep the tests quick. The value also appears in the expected messages, here as
  // "No answer within 300 ms".
  const BOUND_MS = 300;
  let server: Server;
  let base: string;
  // Open sockets are remembered because the server cannot finish closing while one of them is
  // still connected.
  const sockets = new Set<Socket>();
  let connections = 0;

  beforeAll(async () => {
    server = createServer((socket) => {
      connections += 1;
      sockets.add(socket);
      // The empty listener keeps the stream flowing. Unread data would hold back the end of the
      // stream, and a client's hang-up could go unnoticed.
      socket.on('data', () => undefined);
      socket.on('close', () => sockets.delete(socket));
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
    // the wait before the address is read.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    base = `http://127.0.0.1:${address.port}`;
  });

  afterAll(async () => {
    // The sockets are destroyed first, since the callback of close runs only after the last
    // connection has ended and these would otherwise stay open.
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(() => {
    connections = 0;
  });

  // A function and not a constant, because base is set in beforeAll, after the describe body has
  // run. The rows below wrap their calls in functions for the same reason.
  const gateway = () =>
    new QueryClient(
      {
        gatewayUrl: `${base}/vorla-api-intranet`,
        gatewayStatsUrl: `${base}/vorla-api-intranet-dev`,
        gatewayKey: 'k',
        gatewayDomain: 'd',
        hookUrl: `${base}/hook`,
      },
      'web',
      BOUND_MS,
    );

  it.each([
    ['findAll', () => gateway().findAll({ model: 'ReleaseSubmitted', where: { artistId: '1' } })],
    ['findOne', () => gateway().findOne({ model: 'Entities', where: { mail: 'a@b.c' } })],
    ['the account by e-mail', () => findEntityByMail('ann@example.com', gateway())],
    [
      'a statistics look-up',
      () => gateway().findTopPlatforms({ model: 'M', where: {}, topBy: 'Songs' }),
    ],
    ['delete', () => gateway().delete({ model: 'ReleaseSubmitted', where: { id: '1' } })],
  ])('%s completes with a transport failure once the bound is over', async (_name, run) => {
    await expect(run()).resolves.toEqual({
      ok: false,
      failure: { kind: 'transport', message: `No answer within ${BOUND_MS} ms` },
    });
    // A refused connection would also be a transport failure. The count shows that the server was
    // reached and that the silence ended the call.
    expect(connections).toBeGreaterThan(0);
  });

  // Unlike the gateway calls, the signer rejects, so its callers have to catch the error.
  it('the upload signer is given up with a time-out', async () => {
    await expect(
      signUpload(
        `${base}/uploads/sign`,
        { kind: 'picture', key: 'K.jpg', contentType: 'image/jpeg', contentDisposition: 'inline' },
        BOUND_MS,
      ),
    ).rejects.toBeInstanceOf(RequestTimeoutError);
    expect(connections).toBe(1);
  });

  it('the artist search finds nothing instead of waiting on the token broker', async () => {
    await expect(
      getSimilarArtist('Zaria', {
        tokenUrl: `${base}/spotify/token`,
        apiUrl: base,
        timeoutMs: BOUND_MS,
      }),
    ).resolves.toEqual([]);
    // One connection means that the search stopped at the token step and went on to no catalogue
    // request.
    expect(connections).toBe(1);
  });

  // The service takes the bound as its first argument and turns the time-out into a refusal with a
  // code, so the sign-in resolves and does not reject.
  it('a user-pool sign-in completes with a time-out refusal', async () => {
    const auth = new AuthService(
      BOUND_MS,
      createPoolClient({ userPoolId: 'local_pool', userPoolClientId: 'client', endpoint: base }),
    );
    await expect(auth.signIn('ann@example.com', 'Pass-word-1')).resolves.toEqual({
      ok: false,
      error: { code: 'TimeoutError', message: `No answer within ${BOUND_MS} ms` },
    });
    expect(connections).toBeGreaterThan(0);
  });
});
