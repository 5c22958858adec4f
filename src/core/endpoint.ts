// Where the client and its service meet: the endpoint's path and who may call it. The client's
// build, the reference service and the conformance kit each hold to these, so they are written once.

const SERVLET = '/servlet/scheduleservlet';

/** The endpoint's path under one installation. */
export const endpointPath = (installation: string): string => `/${installation}${SERVLET}`;

/** The endpoint's path as a message writes it. */
export const ENDPOINT_FORM = endpointPath('<installation>');

/** A path of the endpoint's form: one installation segment, then the servlet's fixed path. */
export const ENDPOINT_PATH = new RegExp(`^/[^/?#]+${SERVLET}$`);

/** The phone app's pages come from the phone itself: Android's and iOS's origins. */
export const PHONE_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const;

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** This machine itself, as a URL's host name writes it: plain HTTP to it crosses no network. */
export const isLoopback = (hostname: string): boolean => LOOPBACK.has(hostname);
