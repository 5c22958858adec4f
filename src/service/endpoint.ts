// The endpoint is fixed when the client is built. Only addresses that keep the
// session confidential are accepted: https, our own origin, or plain http to loopback.

export const DEFAULT_ENDPOINT = '/demo/servlet/scheduleservlet';

const PATH = /^\/[^/?#]+\/servlet\/scheduleservlet$/;
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

export type EndpointCheck = { ok: true; endpoint: string } | { ok: false; reason: string };

export function checkEndpoint(value: string | undefined): EndpointCheck {
  const text = value === undefined || value === '' ? DEFAULT_ENDPOINT : value;
  if (text.startsWith('/')) {
    return PATH.test(text)
      ? { ok: true, endpoint: text }
      : { ok: false, reason: `"${text}" must look like /<installation>/servlet/scheduleservlet` };
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { ok: false, reason: `"${text}" is neither a URL nor a path` };
  }
  if (url.search || url.hash || url.username || url.password) {
    return { ok: false, reason: `"${text}" must carry no query, fragment or credentials` };
  }
  if (!PATH.test(url.pathname)) {
    return { ok: false, reason: `the path of "${text}" must be /<installation>/servlet/scheduleservlet` };
  }
  if (url.protocol === 'https:') return { ok: true, endpoint: url.href };
  if (url.protocol === 'http:' && LOOPBACK.has(url.hostname)) return { ok: true, endpoint: url.href };
  return { ok: false, reason: `"${text}" must use https (plain http is allowed for loopback hosts only)` };
}
