/*
 * Tests two properties of the data folder of a running server: its contents are open to the owner
 * alone, and the file route serves nothing but regular files from the storage folder. Both tests
 * share one server, started on a folder that does not exist yet. Their order matters, because the
 * second plants links and folders whose modes would fail the first one's check.
 */
import assert from 'node:assert/strict';
import { lstat, mkdir, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { makePicture } from './helpers/pictures.js';
import { startTestServer, type TestServer } from './helpers/server.js';

/** Every folder and file under `dir` (itself included) whose mode is not the owner's alone. */
async function notPrivate(dir: string): Promise<string[]> {
  const found: string[] = [];
  const look = async (at: string) => {
    // lstat looks at a link itself, so the walk does not follow it out of the folder.
    const info = await lstat(at);
    // Keeps the nine permission bits and drops the file type: 0o100644 becomes 0o644 and is
    // reported as 644.
    const mode = info.mode & 0o777;
    if (info.isDirectory()) {
      if (mode !== 0o700) found.push(`${path.relative(dir, at) || '.'}/ ${mode.toString(8)}`);
      for (const name of await readdir(at)) await look(path.join(at, name));
    } else if (mode !== 0o600) {
      found.push(`${path.relative(dir, at)} ${mode.toString(8)}`);
    }
  };
  await look(dir);
  return found;
}

describe('the data folder', () => {
  let scratch: string;
  let server: TestServer;
  before(async () => {
    // A data folder the service makes itself, under the usual umask.
    process.umask(0o022);
    // mkdtemp creates its folder as 0700 already, so the data folder is placed two levels below
    // it, where the server has to set the modes itself.
    scratch = await mkdtemp(path.join(tmpdir(), 'lumora-data-'));
    server = await startTestServer({ LUMORA_DATA_DIR: path.join(scratch, 'made', 'data') });
  });
  after(async () => {
    // The server is undefined if starting it failed; the scratch folder is still removed then.
    await server?.close();
    await rm(scratch, { recursive: true, force: true });
  });

  test('its folders are 0700 and its files 0600: database, signing secret, pictures and mails', async () => {
    const account = await server.register();
    await makePicture(server, account.userId);
    // Asking for a password reset makes the server write a mail, so that the outbox has something
    // to check.
    assert.equal((await server.request('POST', '/auth/password-reset', { body: { email: account.email } })).status, 204);
    const dir = server.config.dataDir;
    const names = await readdir(dir);
    // Without this, a folder missing these entries could pass the mode check for lack of anything
    // to look at.
    for (const name of ['auth-secret', 'files', 'outbox']) assert.ok(names.includes(name), name);
    assert.deepEqual(await notPrivate(dir), []);
  });

  test('/files/ serves regular files only: no link inside the storage folder is followed', async () => {
    const files = path.join(server.config.dataDir, 'files');
    const outside = path.join(scratch, 'outside');
    await mkdir(outside, { recursive: true });
    await writeFile(path.join(outside, 'secret.png'), 'not a picture of the service');
    await mkdir(path.join(files, 'planted'), { recursive: true });
    // Every lure has a name ending in .png, so a refusal cannot be put down to the extension.
    await symlink(path.join(outside, 'secret.png'), path.join(files, 'planted', 'file-link.png'));
    await symlink(path.join(server.config.dataDir, 'auth-secret'), path.join(files, 'planted', 'secret-link.png'));
    await symlink(outside, path.join(files, 'folder-link'));
    await mkdir(path.join(files, 'planted', 'folder.png'));
    const real = await makePicture(server, null);

    const statusOf = async (key: string) => (await fetch(`${server.url}/files/${key}`)).status;
    assert.deepEqual(
      {
        'a link to a file elsewhere': await statusOf('planted/file-link.png'),
        'a link to the signing secret': await statusOf('planted/secret-link.png'),
        'a file behind a linked folder': await statusOf('folder-link/secret.png'),
        'a folder named like a picture': await statusOf('planted/folder.png'),
      },
      {
        'a link to a file elsewhere': 404,
        'a link to the signing secret': 404,
        'a file behind a linked folder': 404,
        'a folder named like a picture': 404,
      },
    );
    // The control: the route does serve a real picture, so the 404s above are not just a route
    // that answers nothing.
    assert.equal((await fetch(real)).status, 200, 'a picture of the service is served');
  });
});
