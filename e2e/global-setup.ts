// The browser tests run against the built client, served by the reference service.
import { execFileSync } from 'node:child_process';

export default function globalSetup(): void {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env } });
}
