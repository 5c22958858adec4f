/*
 * Pins the endpoint's path form, one installation segment before a fixed, case-sensitive path with
 * nothing after it, and the three host names that count as this machine.
 */
import { describe, expect, it } from 'vitest';
import { ENDPOINT_FORM, ENDPOINT_PATH, endpointPath, isLoopback } from './endpoint';

describe('the endpoint', () => {
  // The form with "<installation>" passes too: a segment may hold anything but "/", "?" and "#".
  it.each([
    [endpointPath('demo'), true],
    [endpointPath('acme-north'), true],
    [ENDPOINT_FORM, true],
    ['/servlet/scheduleservlet', false],
    ['/a/b/servlet/scheduleservlet', false],
    ['/acme/servlet/scheduleservlet/', false],
    ['/acme/servlet/scheduleservlet?x=1', false],
    ['/acme/servlet/ScheduleServlet', false],
    ['acme/servlet/scheduleservlet', false],
  ])('%s is an endpoint path: %s', (path, expected) => {
    expect(ENDPOINT_PATH.test(path)).toBe(expected);
  });

  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['[::1]', true],
    ['127.0.0.2', false],
    ['localhost.example.com', false],
    ['staff.example.com', false],
  ])('%s is this machine: %s', (hostname, expected) => {
    expect(isLoopback(hostname)).toBe(expected);
  });
});
