/*
 * Runs the user pool on a small mounted disk, fills the disk, frees it again, and checks the
 * answers and the stored data at each stage. A helper does a sign-up with its confirmation and
 * records the address once both have gone through. That list is then compared with the pool file
 * while the disk is full, and with real sign-ins after a restart.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import {
  ConfirmSignUpCommand,
  GetUserCommand,
  SignUpCommand,
} from '@aws-sdk/client-cognito-identity-provider';

import { mountSmallDisk, type SmallDisk } from './fullDisk';
import { CLIENT_ID, PASSWORD, POOL_ID, startClockedPool, type ClockedPool } from './poolHarness';
import { poolRequest } from './poolRequest';

describe('the user pool on a really full disk (a small tmpfs as the data folder)', () => {
  // Mounted while the suite is being defined, since the test needs the skip reason when it is
  // registered. The result is either a disk or that reason.
  const disk: SmallDisk | { skip: string } = mountSmallDisk(4);
  const skip = 'skip' in disk ? disk.skip : false;
  let pool: ClockedPool | undefined;
  after(async () => {
    // The pool goes first, because a file system with files still open refuses to unmount as busy.
    await pool?.close();
    if (!('skip' in disk)) disk.unmount();
  });

  it(
    'answers sign-ups with 507 while full, keeps the file whole and every acknowledged account, and takes them again after',
    { skip },
    async () => {
      // A skipped test does not get here; the line narrows the type so that disk can be used
      // below.
      if ('skip' in disk) return;
      // A folder passed in is left in place when the pool closes; it goes away with the mount.
      pool = await startClockedPool(path.join(disk.dir, 'data'));
      const running = pool;
      const poolFile = path.join(running.dataDir, '.cognito', 'db', `${POOL_ID}.json`);
      const acknowledged: string[] = [];
      let n = 0;
      /** A sign-up as the app sends it, then its confirmation: 200 or 507, nothing else. */
      const open = async (): Promise<number> => {
        const email = `full-${(n += 1)}@example.com`;
        const { status, body } = await poolRequest(running.wrapper.url, 'SignUp', {
          ClientId: CLIENT_ID,
          Username: email,
          Password: PASSWORD,
        });
        assert.ok(status === 200 || status === 507, `${status} ${JSON.stringify(body)}`);
        if (status === 507) {
          assert.equal(body.__type, 'InternalErrorException');
          assert.match(body.message ?? '', /storage is full/i);
          return 507;
        }
        const user = await running.engine.findUser(email);
        // The SDK client throws on a refusal, so an address joins the list only after its
        // confirmation was accepted.
        await running.client.send(
          new ConfirmSignUpCommand({
            ClientId: CLIENT_ID,
            Username: email,
            ConfirmationCode: user!.ConfirmationCode!,
          }),
        );
        acknowledged.push(email);
        return 200;
      };
      for (let i = 0; i < 10; i += 1) assert.equal(await open(), 200);
      // Fetched while there is room, because a sign-in has to be saved as well and would be
      // refused on a full disk. The token later shows that reads still work.
      const { AccessToken } = await running.signIn(acknowledged[0]);

      disk.fill();
      const whileFull = [];
      for (let i = 0; i < 5; i += 1) whileFull.push(await open());
      assert.deepEqual(whileFull, [507, 507, 507, 507, 507]);
      // The file is whole and holds every acknowledged account; reads go on.
      const kept = JSON.parse(fs.readFileSync(poolFile, 'utf8')) as {
        Users: Record<string, { Attributes: { Name: string; Value: string }[] }>;
      };
      const emails = Object.values(kept.Users).map(
        (u) => u.Attributes.find((a) => a.Name === 'email')?.Value,
      );
      for (const email of acknowledged) assert.ok(emails.includes(email), email);
      assert.deepEqual(
        fs.readdirSync(path.dirname(poolFile)).filter((f) => f.endsWith('.tmp')),
        [],
      );
      assert.ok((await running.client.send(new GetUserCommand({ AccessToken }))).Username);

      disk.free();
      assert.equal(await open(), 200);
      // Stays unconfirmed and off the list, so the sign-ins after the restart leave it out.
      await running.client.send(
        new SignUpCommand({
          ClientId: CLIENT_ID,
          Username: 'after@example.com',
          Password: PASSWORD,
        }),
      );

      // The sign-ins below go to servers newly started over the folder, so they rest on what
      // reached the disk and not on the old engine's memory.
      await running.restart();
      for (const email of acknowledged) assert.ok((await running.signIn(email)).AccessToken, email);
    },
  );
});
