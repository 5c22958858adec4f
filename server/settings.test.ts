import { describe, expect, it } from 'vitest';
import { validateEmail } from '../src/core/email';
import { readSettings, SettingsError } from './settings';
import { makeKit } from './test/kit';

describe('readSettings', () => {
  it('gives the safe defaults for an empty environment', () => {
    expect(readSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dbPath: 'data/schedule.db',
      databaseUrl: undefined,
      dbPoolSize: 10,
      installation: 'demo',
      mailDir: 'mail',
      smtpUrl: undefined,
      mailFrom: 'schedule@localhost',
      demoEmail: 'demo@example.com',
      demoPassword: 'demo1234',
      clientDir: 'dist',
      rateLimitMax: 30,
      sessionTtlMinutes: 480,
      logLevel: 'info',
      trustProxy: [],
      seedDemo: true,
      production: false,
      requestTimeoutMs: 10_000,
      maxConnections: 1000,
      maxConnectionsPerAddress: 50,
      sessionRateMax: 120,
      tokenMailsPerHour: 3,
      unknownAddressMax: 10,
      corsOrigins: [],
      hstsMaxAgeSeconds: 0,
    });
  });

  it('reads every variable', () => {
    const env = {
      PORT: '0',
      HOST: '0.0.0.0',
      DB_PATH: ':memory:',
      INSTALLATION: 'acme-north',
      MAIL_DIR: '/tmp/mail',
      SMTP_URL: 'smtps://user:secret@mail.example.com:465',
      MAIL_FROM: 'rota@example.com',
      DEMO_EMAIL: 'boss@example.org',
      DEMO_PASSWORD: 'a much longer one',
      CLIENT_DIR: 'build/web',
      RATE_LIMIT_MAX: '500',
      SESSION_TTL: '60',
      LOG_LEVEL: 'silent',
      TRUST_PROXY: '127.0.0.1,10.0.0.0/8',
      NODE_ENV: 'production',
      SEED_DEMO: 'true',
      REQUEST_TIMEOUT: '30',
      MAX_CONNECTIONS: '5000',
      MAX_CONNECTIONS_PER_ADDRESS: '200',
      SESSION_RATE_MAX: '600',
      TOKEN_MAILS_PER_HOUR: '5',
      UNKNOWN_ADDRESS_MAX: '25',
      CORS_ORIGINS: 'https://staff.example.com, http://localhost:5173',
      HSTS_MAX_AGE: '31536000',
    };
    expect(readSettings(env)).toEqual({
      port: 0,
      host: '0.0.0.0',
      dbPath: ':memory:',
      databaseUrl: undefined,
      dbPoolSize: 10,
      installation: 'acme-north',
      mailDir: '/tmp/mail',
      smtpUrl: 'smtps://user:secret@mail.example.com:465',
      mailFrom: 'rota@example.com',
      demoEmail: 'boss@example.org',
      demoPassword: 'a much longer one',
      clientDir: 'build/web',
      rateLimitMax: 500,
      sessionTtlMinutes: 60,
      logLevel: 'silent',
      trustProxy: ['127.0.0.1', '10.0.0.0/8'],
      seedDemo: true,
      production: true,
      requestTimeoutMs: 30_000,
      maxConnections: 5000,
      maxConnectionsPerAddress: 200,
      sessionRateMax: 600,
      tokenMailsPerHour: 5,
      unknownAddressMax: 25,
      corsOrigins: ['https://staff.example.com', 'http://localhost:5173'],
      hstsMaxAgeSeconds: 31536000,
    });
  });

  it.each([
    ['no NODE_ENV', {}, true],
    ['NODE_ENV=development', { NODE_ENV: 'development' }, true],
    ['NODE_ENV=production', { NODE_ENV: 'production' }, false],
    ['SEED_DEMO=false', { SEED_DEMO: 'false' }, false],
  ])('seeds the demo with %s: %s', (_what, env, seeds) => {
    expect(readSettings(env).seedDemo).toBe(seeds);
  });

  it.each([
    [{ PORT: 'http' }, 'PORT must be a whole number from 0 to 65535, not "http"'],
    [{ PORT: '65536' }, 'PORT must be a whole number'],
    [{ PORT: '-1' }, 'PORT must be a whole number'],
    [{ PORT: '80.5' }, 'PORT must be a whole number'],
    [{ RATE_LIMIT_MAX: '0' }, 'RATE_LIMIT_MAX must be a whole number'],
    [{ SESSION_TTL: 'forever' }, 'SESSION_TTL must be a whole number'],
    [{ INSTALLATION: 'a/b' }, 'INSTALLATION must be one path segment'],
    [{ INSTALLATION: 'servlet' }, 'INSTALLATION must be one path segment'],
    [{ INSTALLATION: '..' }, 'INSTALLATION must be one path segment'],
    [{ DEMO_EMAIL: 'demo' }, 'DEMO_EMAIL must be an e-mail address'],
    // Addresses a looser pattern let through but the client's login refuses.
    [{ DEMO_EMAIL: 'a..b@example.com' }, 'DEMO_EMAIL must be an e-mail address'],
    [{ DEMO_EMAIL: '.demo@example.com' }, 'DEMO_EMAIL must be an e-mail address'],
    [{ DEMO_EMAIL: 'demo@exa_mple.com' }, 'DEMO_EMAIL must be an e-mail address'],
    [{ DEMO_EMAIL: 'demo(x)@example.com' }, 'DEMO_EMAIL must be an e-mail address'],
    [{ TRUST_PROXY: 'true' }, 'TRUST_PROXY=true is refused'],
    [{ TRUST_PROXY: 'TRUE' }, 'TRUST_PROXY=true is refused'],
    [{ TRUST_PROXY: '1' }, 'TRUST_PROXY as a number of hops is refused'],
    [{ TRUST_PROXY: '2' }, 'TRUST_PROXY as a number of hops is refused'],
    [{ TRUST_PROXY: 'false' }, 'TRUST_PROXY must be a comma-separated list'],
    [{ TRUST_PROXY: 'localhost' }, 'TRUST_PROXY must be a comma-separated list'],
    [{ TRUST_PROXY: '10.0.0.300' }, 'TRUST_PROXY must be a comma-separated list'],
    [{ TRUST_PROXY: '10.0.0.1,' }, 'TRUST_PROXY must be a comma-separated list'],
    [{ TRUST_PROXY: '10.0.0.1;10.0.0.2' }, 'TRUST_PROXY must be a comma-separated list'],
    [{ TRUST_PROXY: '10.0.0.0/8/8' }, 'TRUST_PROXY must be a comma-separated list'],
    [{ TRUST_PROXY: 'fe80::1%eth0' }, 'TRUST_PROXY must be a comma-separated list'],
    [{ TRUST_PROXY: '10.0.0.0/33' }, 'the prefix of "10.0.0.0/33" must be a whole number from 1 to 32'],
    [{ TRUST_PROXY: '10.0.0.0/255.0.0.0' }, 'must be a whole number from 1 to 32'],
    [{ TRUST_PROXY: 'fd00::/129' }, 'must be a whole number from 1 to 128'],
    [{ TRUST_PROXY: '0.0.0.0/0' }, 'must be a whole number from 1 to 32'],
    // Ranges that hold every address trust every sender, like TRUST_PROXY=true.
    [{ TRUST_PROXY: '::ffff:0.0.0.0/96' }, 'not every address ("::ffff:0.0.0.0/96")'],
    [{ TRUST_PROXY: '::/0' }, 'must be a whole number from 1 to 128'],
    [{ TRUST_PROXY: '10.0.0.1,::ffff:0:0/95' }, 'not every address'],
    [{ DEMO_PASSWORD: 'short' }, 'DEMO_PASSWORD must have at least 8 characters'],
    [{ SMTP_URL: 'mail.example.com' }, 'SMTP_URL must start with smtp:// or smtps://'],
    [{ HOST: ' 127.0.0.1' }, 'HOST must not start or end with blanks'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL must be one of'],
    [{ SEED_DEMO: 'no' }, 'SEED_DEMO must be true or false, not "no"'],
    [{ REQUEST_TIMEOUT: '0' }, 'REQUEST_TIMEOUT must be a whole number from 1 to 600'],
    [{ MAX_CONNECTIONS: '0' }, 'MAX_CONNECTIONS must be a whole number'],
    [{ MAX_CONNECTIONS_PER_ADDRESS: 'many' }, 'MAX_CONNECTIONS_PER_ADDRESS must be a whole number'],
    [{ SESSION_RATE_MAX: '0' }, 'SESSION_RATE_MAX must be a whole number'],
    [{ UNKNOWN_ADDRESS_MAX: '0' }, 'UNKNOWN_ADDRESS_MAX must be a whole number from 1 to'],
    [{ TOKEN_MAILS_PER_HOUR: '0' }, 'TOKEN_MAILS_PER_HOUR must be a whole number'],
    [{ HSTS_MAX_AGE: '-1' }, 'HSTS_MAX_AGE must be a whole number'],
    [{ CORS_ORIGINS: '*' }, 'CORS_ORIGINS must list origins'],
    [{ CORS_ORIGINS: 'https://staff.example.com/' }, 'not https://staff.example.com/'],
    [{ CORS_ORIGINS: 'staff.example.com' }, 'CORS_ORIGINS must list origins'],
    [
      { DATABASE_URL: 'mysql://db.example.com/rota' },
      'DATABASE_URL must start with postgres:// or postgresql://',
    ],
    [
      { DATABASE_URL: 'postgres://db.example.com/rota', DB_PATH: 'data/schedule.db' },
      'DB_PATH names a SQLite file and DATABASE_URL a PostgreSQL database',
    ],
    [{ DB_POOL_SIZE: '20' }, 'DB_POOL_SIZE is for PostgreSQL (DATABASE_URL)'],
    [
      { DATABASE_URL: 'postgres://db.example.com/rota', DB_POOL_SIZE: '0' },
      'DB_POOL_SIZE must be a whole number',
    ],
  ])('refuses %o', (env, problem) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(problem);
  });

  it.each([
    'first.last+rota@example.co.uk',
    'demo@[192.0.2.1]', // an address literal: the client accepts it
    '"front desk"@example.com',
  ])('keeps the demo address %s, which the client accepts too', (address) => {
    expect(validateEmail(address)).toBe(true);
    expect(readSettings({ DEMO_EMAIL: address }).demoEmail).toBe(address);
  });

  it.each([
    ['127.0.0.1', ['127.0.0.1']],
    [' 127.0.0.1 , 10.0.0.0/8 ', ['127.0.0.1', '10.0.0.0/8']],
    ['192.0.2.1/32,fd00::/8,::1', ['192.0.2.1/32', 'fd00::/8', '::1']],
    ['::ffff:10.0.0.1', ['::ffff:10.0.0.1']],
    ['::ffff:10.0.0.0/104', ['::ffff:10.0.0.0/104']],
    ['loopback,uniquelocal,linklocal', ['loopback', 'uniquelocal', 'linklocal']],
    ['', []],
  ])('reads TRUST_PROXY %j as %j, which the service starts with', async (value, proxies) => {
    const settings = readSettings({ TRUST_PROXY: value });
    expect(settings.trustProxy).toEqual(proxies);
    // Fastify refuses what it cannot read when the app is built.
    const kit = await makeKit({ settings: { trustProxy: settings.trustProxy } });
    await kit.close();
  });

  it('reads a PostgreSQL database and its pool size', () => {
    const env = { DATABASE_URL: 'postgresql://rota:pw@db.example.com:5432/rota', DB_POOL_SIZE: '25' };
    expect(readSettings(env)).toMatchObject({ databaseUrl: env.DATABASE_URL, dbPoolSize: 25 });
  });

  it('never echoes a DATABASE_URL it refuses', () => {
    expect(() => readSettings({ DATABASE_URL: 'mysql://rota:topsecret@db/rota' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('topsecret') }),
    );
  });

  it('reports every problem at once and never echoes the SMTP URL', () => {
    const env = { PORT: 'x', INSTALLATION: 'a b', SMTP_URL: 'ftp://user:topsecret@host' };
    const err = (() => {
      try {
        readSettings(env);
      } catch (e) {
        return e as SettingsError;
      }
      throw new Error('no error');
    })();
    expect(err.problems).toHaveLength(3);
    expect(err.message).not.toContain('topsecret');
  });
});
