// The endpoint is fixed when the client is built. Only addresses that keep the
// session confidential are accepted: https, our own origin, or plain http to loopback.
import { ENDPOINT_FORM, ENDPOINT_PATH, endpointPath, isLoopback } from '../core/endpoint';

export const DEFAULT_ENDPOINT = endpointPath('demo');

export type EndpointCheck = { ok: true; endpoint: string } | { ok: false; reason: string };

export function checkEndpoint(value: string | undefined): EndpointCheck {
  const text = value === undefined || value === '' ? DEFAULT_ENDPOINT : value;
  if (text.startsWith('/')) {
    return ENDPOINT_PATH.test(text)
      ? { ok: true, endpoint: text }
      : { ok: false, reason: `"${text}" must look like ${ENDPOINT_FORM}` };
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
  if (!ENDPOINT_PATH.test(url.pathname)) {
    return { ok: false, reason: `the path of "${text}" must be ${ENDPOINT_FORM}` };
  }
  if (url.protocol === 'https:') return { ok: true, endpoint: url.href };
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return { ok: true, endpoint: url.href };
  return { ok: false, reason: `"${text}" must use https (plain http is allowed for loopback hosts only)` };
}
