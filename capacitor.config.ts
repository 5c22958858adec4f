import type { CapacitorConfig } from '@capacitor/cli';

// The phone app wraps the built client from dist/ (`npm run build`, then `npx cap sync`).
const config: CapacitorConfig = {
  appId: 'org.example.staffclient',
  appName: 'Staff Client',
  webDir: 'dist',
};

export default config;
