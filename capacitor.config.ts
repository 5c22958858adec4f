import type { CapacitorConfig } from '@capacitor/cli';

// The phone app wraps the built client from dist/ (`npm run build`, then `npx cap sync`).
const config: CapacitorConfig = {
  appId: 'org.example.staffclient',
  appName: 'Staff Client',
  webDir: 'dist',
  plugins: {
    // index.html asks for viewport-fit=cover; saying so up front spares Android a layout jump at start.
    SystemBars: { initialViewportFitValueHint: 'cover' },
  },
};

export default config;
