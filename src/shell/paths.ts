// The screens' paths. "/login" is a path of its own that leads to the login screen.
export const SCREEN_PATHS = [
  '/',
  '/register',
  '/activateAccount',
  '/scheduleMonth',
  '/scheduleWeek',
  '/scheduleDay',
  '/scheduleDayCache',
  '/addAvail',
  '/copyAvail',
  '/myAccount',
  '/changePassword',
  '/changeLanguage',
  '/setting',
] as const;
export type ScreenPath = (typeof SCREEN_PATHS)[number];
/** What the navigator can hold as its current path. */
export type Path = ScreenPath | '/login';

const KNOWN = new Set<string>([...SCREEN_PATHS, '/login']);

/** Any other path opens the login screen. */
export const resolvePath = (text: string): Path => (KNOWN.has(text) ? (text as Path) : '/');

/** The screens used before a login: registration, activation and the stored copy of today. */
const WITHOUT_SESSION = new Set<Path>(['/', '/login', '/register', '/activateAccount', '/scheduleDayCache']);
export const needsSession = (path: Path): boolean => !WITHOUT_SESSION.has(path);

/** The screen a path shows. */
export const screenOf = (path: Path): ScreenPath => (path === '/login' ? '/' : path);

export const pathFromHash = (hash: string): Path =>
  resolvePath(hash.startsWith('#') ? hash.slice(1) : hash || '/');
