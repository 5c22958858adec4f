// The e-mail rule: a local part (dot-joined runs, or a quoted text), "@", and a domain
// (an address literal of four digit groups, or labels ending in a final label of two or more
// ASCII letters). Nothing is trimmed; there is no length limit.
const RUN = '[^<>()\\[\\]\\\\.,;:\\s@"]+';
const LOCAL = `(?:${RUN}(?:\\.${RUN})*|".+")`;
const DOMAIN = '(?:\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]|(?:[a-zA-Z0-9-]+\\.)+[a-zA-Z]{2,})';
const EMAIL = new RegExp(`^${LOCAL}@${DOMAIN}$`);

export const validateEmail = (text: string): boolean => EMAIL.test(text);
