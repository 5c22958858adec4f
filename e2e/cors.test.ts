// The client as the phone app runs it: its pages from one origin, the service on another.
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { startTestService } from '../server/test/service';
import { expect, login, path, test } from './fixtures';

const run = promisify(execFile);

test('the client served from another origin logs in against the service, which only lets listed origins read', async ({
  page,
}) => {
  // The client is built inside the test, which alone can take half a minute on a busy machine.
  test.setTimeout(120_000);
  const dir = await mkdtemp(join(tmpdir(), 'cross-origin-client-'));
  const pages = Fastify();
  await pages.register(fastifyStatic, { root: dir });
  await pages.listen({ port: 0, host: '127.0.0.1' });
  const { port } = pages.server.address() as { port: number };
  // localhost and 127.0.0.1 are two origins, though the same static server.
  const allowed = `http://localhost:${port}`;
  const service = await startTestService({ corsOrigins: [allowed] });
  try {
    await run('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], {
      env: { ...process.env, SERVICE_URL: service.endpoint },
    });
    expect(new URL(service.endpoint).origin).not.toBe(allowed);

    await page.goto(`${allowed}/`);
    await login(page);
    await expect(page.getByRole('heading', { name: 'Availability' })).toBeVisible();
    expect(await path(page)).toBe('/scheduleWeek');

    // The same pages from an origin the service does not list: the browser keeps the reply from
    // the client, which takes it as a failed exchange: the service cannot be reached.
    const other = await page.context().newPage();
    await other.goto(`http://127.0.0.1:${port}/`);
    await login(other);
    await expect(other.getByRole('dialog')).toContainText('The service cannot be reached. Please try again.');
    await other.close();
  } finally {
    await page.close();
    await service.close();
    await pages.close();
    await rm(dir, { recursive: true, force: true });
  }
});
