// Start-up: the platform first (the store's mirror must be loaded) and the screens' code beside
// it, then the app on the current path.
import './styles.css';
import { createPlatform } from './platform';
import { SCREENS } from './screens';
import { loadScreens, startApp } from './shell/app';

const root = document.getElementById('app');
if (root) {
  void Promise.all([createPlatform(), loadScreens(SCREENS)]).then(([platform, loaded]) =>
    startApp({ root, platform, screens: SCREENS, loaded, serviceName: __SERVICE_URL__ }),
  );
}
