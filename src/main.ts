// Start-up: the platform (its store loaded) and the code of the first screen side by side, then the
// app on the current path. The login screen, the first of nearly every start, comes with this script;
// every other screen's code is fetched when it is first entered, or ahead of that while the screen
// before it is read.
import './styles.css';
import * as login from './account/login';
import { createPlatform } from './platform';
import { SCREENS } from './screens';
import { loadFirst, startApp } from './shell/app';
import { LOGIN } from './shell/paths';

const root = document.getElementById('app');
if (root) {
  const loaded = new Map([[LOGIN, login]]);
  const platform = createPlatform();
  void Promise.all([platform, loadFirst(SCREENS, location.hash, loaded, platform)]).then(
    ([platform, first]) =>
      startApp({ root, platform, screens: SCREENS, loaded: first, serviceName: __SERVICE_URL__ }),
  );
}
