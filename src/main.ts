// Start-up: the platform first (the store's mirror must be loaded), then the app on the current path.
import './styles.css';
import { createPlatform } from './platform';
import { SCREENS } from './screens';
import { startApp } from './shell/app';

const root = document.getElementById('app');
if (root) {
  void createPlatform().then((platform) =>
    startApp({ root, platform, screens: SCREENS, serviceName: __SERVICE_URL__ }),
  );
}
