// Settings come from environment variables; each has a safe default.
import { BlockList, isIP } from 'node:net';
import { validateEmail } from '../src/core/email';

export interface Settings {
  port: number;
  host: string;
  /** The SQLite file, when no DATABASE_URL is set. */
  dbPath: string;
  /** postgres://… : PostgreSQL instead of SQLite, for several instances on one database. */
  databaseUrl: string | undefined;
  /** PostgreSQL connections of this instance at most. */
  dbPoolSize: number;
  /** The one path segment before /servlet/scheduleservlet. */
  installation: string;
  mailDir: string;
  /** When set, mail goes out through this SMTP server; otherwise it is written to mailDir. */
  smtpUrl: string | undefined;
  mailFrom: string;
  demoEmail: string;
  demoPassword: string;
  clientDir: string;
  /** Login, InitializeRegistration and FinalizeRegistration per client address and command, per minute. */
  rateLimitMax: number;
  /** Minutes a session stays valid after login. */
  sessionTtlMinutes: number;
  /** Request log level; "silent" logs nothing. Bodies are never logged. */
  logLevel: LogLevel;
  /**
   * Proxies whose X-Forwarded-For names the client (addresses, CIDR ranges or the names
   * loopback, linklocal, uniquelocal); none when empty, and then the socket address is the client.
   */
  trustProxy: readonly string[];
  /** Whether a new database gets the demo account; off in production unless asked for. */
  seedDemo: boolean;
  /** NODE_ENV=production: the demo password is never printed. */
  production: boolean;
  /** Longest time to receive one request, headers and body, before its connection is closed. */
  requestTimeoutMs: number;
  /** Open connections at once, in total and from one address (a trusted proxy counts as none). */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Requests per minute of one staff member's sessions. */
  sessionRateMax: number;
  /** One-time token mails per address per hour. */
  tokenMailsPerHour: number;
  /** InitializeRegistration's answers for addresses without an account, per sender and hour. */
  unknownAddressMax: number;
  /** Origins besides the phone app's own that may call the endpoint from a browser. */
  corsOrigins: readonly string[];
  /** Strict-Transport-Security max-age in seconds; 0 sends none (only behind TLS). */
  hstsMaxAgeSeconds: number;
}

export const LOG_LEVELS = ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export const DEFAULT_SETTINGS: Settings = {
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
};

export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Invalid settings:\n  ${problems.join('\n  ')}`);
    this.name = 'SettingsError';
  }
}

type Env = Readonly<Record<string, string | undefined>>;

const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,62}$/;
// A sender may be any local address; the demo address must pass the client's own rule.
const SENDER = /^[^\s@]+@[^\s@]+$/;

const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal'];
const TRUST_PROXY_FORM =
  'TRUST_PROXY must be a comma-separated list of proxy addresses or CIDR ranges (or loopback, linklocal, uniquelocal)';

/** One TRUST_PROXY entry, or why it is refused. */
function proxyEntry(entry: string): { entry: string } | { refused: string } {
  if (PROXY_NAMES.includes(entry)) return { entry };
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  // Zone identifiers (fe80::1%eth0) are left out: whether one matches the socket's form depends on
  // the system; `linklocal` covers such proxies.
  if (family === 0 || rest.length > 0 || address.includes('%')) {
    return { refused: `${TRUST_PROXY_FORM}, not "${entry}"` };
  }
  if (prefix === undefined) return { entry };
  const bits = family === 4 ? 32 : 128;
  if (!/^\d{1,3}$/.test(prefix) || Number(prefix) < 1 || Number(prefix) > bits) {
    return { refused: `TRUST_PROXY: the prefix of "${entry}" must be a whole number from 1 to ${bits}` };
  }
  const range = new BlockList();
  range.addSubnet(address, Number(prefix), family === 4 ? 'ipv4' : 'ipv6');
  // A range holding every address (::ffff:0:0/96 holds all of IPv4) is as bad as trusting all.
  const everyone =
    (range.check('0.0.0.0', 'ipv4') && range.check('255.255.255.255', 'ipv4')) ||
    (range.check('::', 'ipv6') && range.check('ffff:ffff:ffff:ffff:ffff:ffff:ffff:ffff', 'ipv6'));
  return everyone
    ? { refused: `TRUST_PROXY must name the proxies, not every address ("${entry}")` }
    : { entry };
}

/**
 * TRUST_PROXY: proxy addresses only. `true` is refused, as any client could then name its own
 * address; so is a hop count, which cannot tell the proxy from a client that connects directly.
 */
function readTrustProxy(value: string | undefined, problems: string[]): string[] {
  if (value === undefined || value.trim() === '') return [];
  if (value.trim().toLowerCase() === 'true') {
    problems.push(
      'TRUST_PROXY=true is refused: any client could name its own address; list the proxy addresses instead',
    );
    return [];
  }
  if (/^\s*\d+\s*$/.test(value)) {
    problems.push(
      'TRUST_PROXY as a number of hops is refused: it cannot tell the proxy from a client that connects directly; list the proxy addresses instead',
    );
    return [];
  }
  const read = value.split(',').map((raw) => proxyEntry(raw.trim()));
  const refused = read.flatMap((r) => ('refused' in r ? [r.refused] : []));
  problems.push(...refused);
  return refused.length > 0 ? [] : read.flatMap((r) => ('entry' in r ? [r.entry] : []));
}

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/;

/** CORS_ORIGINS: comma-separated origins, each scheme://host[:port] with nothing after. */
function readOrigins(value: string | undefined, problems: string[]): string[] {
  if (value === undefined || value.trim() === '') return [];
  const origins = value.split(',').map((o) => o.trim());
  const bad = origins.filter((o) => !ORIGIN.test(o));
  if (bad.length > 0) {
    problems.push(`CORS_ORIGINS must list origins such as https://staff.example.com, not ${bad.join(', ')}`);
    return [];
  }
  return origins;
}

function readSwitch(name: string, value: string | undefined, fallback: boolean, problems: string[]): boolean {
  if (value === undefined || value === '') return fallback;
  if (value === 'true' || value === 'false') return value === 'true';
  problems.push(`${name} must be true or false, not "${value}"`);
  return fallback;
}

/** Reads the settings; every problem is reported at once. */
export function readSettings(env: Env = process.env): Settings {
  const problems: string[] = [];
  const text = (name: string, fallback: string): string => {
    const v = env[name];
    if (v === undefined || v === '') return fallback;
    if (v.trim() !== v) problems.push(`${name} must not start or end with blanks`);
    return v;
  };
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const v = env[name];
    if (v === undefined || v === '') return fallback;
    if (!/^\d+$/.test(v) || Number(v) < min || Number(v) > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max}, not "${v}"`);
      return fallback;
    }
    return Number(v);
  };

  const d = DEFAULT_SETTINGS;
  const settings: Settings = {
    port: integer('PORT', d.port, 0, 65535),
    host: text('HOST', d.host),
    dbPath: text('DB_PATH', d.dbPath),
    databaseUrl: env.DATABASE_URL ? env.DATABASE_URL : undefined,
    dbPoolSize: integer('DB_POOL_SIZE', d.dbPoolSize, 1, 1000),
    installation: text('INSTALLATION', d.installation),
    mailDir: text('MAIL_DIR', d.mailDir),
    smtpUrl: env.SMTP_URL ? env.SMTP_URL : undefined,
    mailFrom: text('MAIL_FROM', d.mailFrom),
    demoEmail: text('DEMO_EMAIL', d.demoEmail),
    demoPassword: env.DEMO_PASSWORD ? env.DEMO_PASSWORD : d.demoPassword,
    clientDir: text('CLIENT_DIR', d.clientDir),
    rateLimitMax: integer('RATE_LIMIT_MAX', d.rateLimitMax, 1, 100000),
    sessionTtlMinutes: integer('SESSION_TTL', d.sessionTtlMinutes, 1, 60 * 24 * 30),
    logLevel: d.logLevel,
    trustProxy: readTrustProxy(env.TRUST_PROXY, problems),
    production: env.NODE_ENV === 'production',
    seedDemo: readSwitch('SEED_DEMO', env.SEED_DEMO, env.NODE_ENV !== 'production', problems),
    requestTimeoutMs: integer('REQUEST_TIMEOUT', d.requestTimeoutMs / 1000, 1, 600) * 1000,
    maxConnections: integer('MAX_CONNECTIONS', d.maxConnections, 1, 1_000_000),
    maxConnectionsPerAddress: integer(
      'MAX_CONNECTIONS_PER_ADDRESS',
      d.maxConnectionsPerAddress,
      1,
      1_000_000,
    ),
    sessionRateMax: integer('SESSION_RATE_MAX', d.sessionRateMax, 1, 1_000_000),
    tokenMailsPerHour: integer('TOKEN_MAILS_PER_HOUR', d.tokenMailsPerHour, 1, 1000),
    unknownAddressMax: integer('UNKNOWN_ADDRESS_MAX', d.unknownAddressMax, 1, 100_000),
    corsOrigins: readOrigins(env.CORS_ORIGINS, problems),
    hstsMaxAgeSeconds: integer('HSTS_MAX_AGE', d.hstsMaxAgeSeconds, 0, 2 * 365 * 24 * 3600),
  };

  const level = text('LOG_LEVEL', d.logLevel);
  if ((LOG_LEVELS as readonly string[]).includes(level)) settings.logLevel = level as LogLevel;
  else problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);

  if (!SEGMENT.test(settings.installation) || settings.installation === 'servlet') {
    problems.push(`INSTALLATION must be one path segment of letters, digits, ".", "_" or "-"`);
  }
  if (!validateEmail(settings.demoEmail)) problems.push('DEMO_EMAIL must be an e-mail address');
  if (!SENDER.test(settings.mailFrom)) problems.push('MAIL_FROM must be an e-mail address');
  if (settings.demoPassword.length < 8) problems.push('DEMO_PASSWORD must have at least 8 characters');
  // The URL holds a password: it is never echoed.
  if (settings.databaseUrl !== undefined && !/^postgres(ql)?:\/\/./.test(settings.databaseUrl)) {
    problems.push('DATABASE_URL must start with postgres:// or postgresql://');
  }
  // Each engine's settings only with that engine, so that a mistaken one is not silently ignored.
  if (settings.databaseUrl !== undefined && env.DB_PATH) {
    problems.push(
      'DB_PATH names a SQLite file and DATABASE_URL a PostgreSQL database: set only the one the service is to use',
    );
  }
  if (settings.databaseUrl === undefined && env.DB_POOL_SIZE) {
    problems.push('DB_POOL_SIZE is for PostgreSQL (DATABASE_URL); SQLite has one connection');
  }
  if (settings.smtpUrl !== undefined && !/^smtps?:\/\/[^/]/.test(settings.smtpUrl)) {
    problems.push('SMTP_URL must start with smtp:// or smtps://');
  }
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}
