import { execFileSync } from 'node:child_process';

/** Builds the app once for every journey file; each file starts its own stand-in on it (`e2e/stand-in.ts`). */
export default function setup() {
  // the journeys drive what ships: the test runner's NODE_ENV=test would build the framework's development flavour
  if (!process.env.E2E_SKIP_BUILD)
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
}
