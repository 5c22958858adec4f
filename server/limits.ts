// Limits that keep one client from using up what every client needs: connections, password
// attempts and requests.
import type { Server } from 'node:http';
import { BlockList, isIPv4, type Socket } from 'node:net';

// The names TRUST_PROXY takes, as the ranges they stand for.
const NAMED_RANGES: Readonly<Record<string, readonly string[]>> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

/** An IPv4 address seen through an IPv6 socket (::ffff:10.0.0.1) is that IPv4 address. */
const plainAddress = (address: string): string => {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped?.[1] ?? address;
};

/** Whether an address is one of the proxies that TRUST_PROXY lists (entries already checked). */
export function proxyMatcher(entries: readonly string[]): (address: string) => boolean {
  if (entries.length === 0) return () => false;
  const list = new BlockList();
  for (const entry of entries.flatMap((e) => NAMED_RANGES[e] ?? [e])) {
    const [written = '', prefix] = entry.split('/');
    // Addresses are compared in their IPv4 form where they have one, entries as well.
    const address = plainAddress(written);
    const mapped = address !== written;
    const family = isIPv4(address) ? 'ipv4' : 'ipv6';
    if (prefix === undefined) list.addAddress(address, family);
    else if (mapped) list.addSubnet(address, Math.max(0, Number(prefix) - 96), family);
    else list.addSubnet(address, Number(prefix), family);
  }
  return (raw) => {
    const address = plainAddress(raw);
    return list.check(address, isIPv4(address) ? 'ipv4' : 'ipv6');
  };
}

export interface ConnectionLimits {
  total: number;
  perAddress: number;
  /** Senders exempt from the per-address cap: every client behind a proxy shares its address. */
  exempt: (address: string) => boolean;
}

/**
 * Caps open connections: past the total the server refuses them itself; past the per-address
 * cap a new connection is closed at once, before it can hold a request open.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.total;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress ?? '');
    if (limits.exempt(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

export interface DelayOptions {
  /** Attempts allowed before any delay. */
  free: number;
  firstMs: number;
  maxMs: number;
  /** An account without attempts for this long starts afresh. */
  forgetMs: number;
  /** Accounts kept at most: addresses that name no account count too, so they must not pile up. */
  maxAccounts: number;
}

export const PASSWORD_DELAYS: DelayOptions = {
  free: 5,
  firstMs: 1000,
  maxMs: 30_000,
  forgetMs: 15 * 60_000,
  maxAccounts: 100_000,
};

/**
 * Password attempts per account, with a delay that doubles with every attempt past the free
 * ones, up to a short cap. An attempt counts as failed when it starts, so that attempts sent
 * together are held back like attempts sent one after another; a success forgets the account.
 * A stranger can so slow a real user down by at most the cap, never lock them out.
 */
export class GrowingDelay {
  private readonly accounts = new Map<string, { attempts: number; until: number; last: number }>();

  constructor(
    private readonly now: () => number,
    private readonly options: DelayOptions = PASSWORD_DELAYS,
  ) {}

  /** Milliseconds until the account may try again; 0 means this attempt goes ahead and counts. */
  attempt(account: string): number {
    const now = this.now();
    const { free, firstMs, maxMs, forgetMs } = this.options;
    const known = this.accounts.get(account);
    const entry = known && now - known.last < forgetMs ? known : { attempts: 0, until: 0, last: now };
    if (entry.until > now) return entry.until - now;
    entry.attempts += 1;
    entry.last = now;
    if (entry.attempts >= free) {
      entry.until = now + Math.min(maxMs, firstMs * 2 ** (entry.attempts - free));
    }
    // Re-inserted, so that the map runs from the longest quiet account to the latest.
    this.accounts.delete(account);
    if (this.accounts.size >= this.options.maxAccounts) this.purge();
    if (this.accounts.size >= this.options.maxAccounts) {
      const oldest = this.accounts.keys().next();
      if (!oldest.done) this.accounts.delete(oldest.value);
    }
    this.accounts.set(account, entry);
    return 0;
  }

  succeeded(account: string): void {
    this.accounts.delete(account);
  }

  /** Drops the accounts that would start afresh anyway. */
  purge(): void {
    const now = this.now();
    for (const [account, entry] of this.accounts) {
      if (now - entry.last >= this.options.forgetMs) this.accounts.delete(account);
    }
  }
}

/** Requests per key in fixed windows (one minute by default). */
export class RequestBudget {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly now: () => number,
    private readonly max: number,
    private readonly windowMs = 60_000,
  ) {}

  /** Takes one request from the key's budget; false when none is left in this window. */
  take(key: string): boolean {
    const now = this.now();
    const current = this.windows.get(key);
    if (!current || now - current.start >= this.windowMs) {
      this.windows.set(key, { start: now, count: 1 });
      return true;
    }
    if (current.count >= this.max) return false;
    current.count += 1;
    return true;
  }

  purge(): void {
    const now = this.now();
    for (const [key, w] of this.windows) if (now - w.start >= this.windowMs) this.windows.delete(key);
  }
}
