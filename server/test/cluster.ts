// A throwaway PostgreSQL cluster for tests and benchmarks: a new data folder in the system's
// temporary folder, a free port, a socket folder of its own (no TCP listener at all), run as an
// unprivileged user, stopped and removed at the end. No test depends on a server someone
// started by hand.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Cluster {
  /** A database of the cluster, reached through its socket folder. */
  url: string;
  stop(): void;
}

/** The folder of initdb and pg_ctl: PG_BIN, Debian's newest /usr/lib/postgresql/N/bin, or PATH. */
export function postgresBin(): string {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((v) => /^\d+$/.test(v) && existsSync(join(root, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions[0]) return join(root, versions[0], 'bin');
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  if (found) return found.replace(/\/initdb$/, '');
  throw new Error(
    'PostgreSQL is not installed (no initdb in PG_BIN, /usr/lib/postgresql/*/bin or PATH); on Debian: apt-get install -y postgresql',
  );
}

/**
 * PostgreSQL refuses to run as root: then the cluster runs as the system's postgres user (Debian's
 * package makes it) or else nobody.
 */
function runAs(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  for (const name of ['postgres', 'nobody']) {
    const id = spawnSync('id', ['-u', name], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' });
    if (id.status === 0 && gid.status === 0) return { uid: Number(id.stdout), gid: Number(gid.stdout) };
  }
  throw new Error('running as root, and neither a postgres nor a nobody user exists to run PostgreSQL');
}

/** A port no one listens on right now (the cluster takes it for its socket's name). */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export const SUPERUSER = 'schedule';

export async function startCluster(database = 'schedule_test'): Promise<Cluster> {
  const bin = postgresBin();
  const user = runAs();
  const root = mkdtempSync(join(tmpdir(), 'schedule-pg-'));
  const data = join(root, 'data');
  const socket = join(root, 'socket');
  mkdirSync(socket, { mode: 0o700 });
  if (user) for (const path of [root, socket]) chownSync(path, user.uid, user.gid);
  const run = (command: string, args: string[]) =>
    execFileSync(join(bin, command), args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      ...(user && { uid: user.uid, gid: user.gid }),
      env: { ...process.env, LC_ALL: 'C', PGDATA: data },
    });
  const stop = () => {
    try {
      run('pg_ctl', ['stop', '-D', data, '-m', 'immediate', '-w']);
    } catch {
      // Already stopped; the folder goes all the same.
    }
    rmSync(root, { recursive: true, force: true });
  };
  try {
    // Trust is safe here: the only way in is the socket folder, which only its owner can open.
    run('initdb', ['-D', data, '-U', SUPERUSER, '--auth=trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
    const port = await freePort();
    const options = [
      `-p ${port}`,
      `-k ${socket}`,
      "-c listen_addresses=''",
      // A throwaway cluster: durability buys nothing here.
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=400',
    ].join(' ');
    run('pg_ctl', ['start', '-D', data, '-w', '-t', '60', '-l', join(root, 'server.log'), '-o', options]);
    const url = `postgresql://${SUPERUSER}@localhost/${database}?host=${encodeURIComponent(socket)}&port=${port}`;
    run('createdb', ['-h', socket, '-p', String(port), '-U', SUPERUSER, database]);
    return { url, stop };
  } catch (err) {
    stop();
    const { stderr } = err as { stderr?: Buffer };
    throw new Error(`the test cluster did not start: ${stderr ? String(stderr) : String(err)}`);
  }
}
