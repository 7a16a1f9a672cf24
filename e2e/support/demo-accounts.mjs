import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** The demo school's accounts as the production build reads them: .env and its overrides from the environment. */
function demoAccounts() {
  const env = loadEnv('production', ROOT, 'VITE_DEMO_');
  const account = (role) => {
    const email = env[`VITE_DEMO_${role}_EMAIL`];
    const password = env[`VITE_DEMO_${role}_PASSWORD`];
    if (!email || !password) throw new Error(`VITE_DEMO_${role}_EMAIL and VITE_DEMO_${role}_PASSWORD must be set.`);
    return { email, password };
  };
  return {
    admin: account('ADMIN'),
    guru: account('GURU'),
    guru2: account('GURU2'),
    siswa: account('SISWA'),
    siswa2: account('SISWA2'),
    siswa3: account('SISWA3'),
    siswa4: account('SISWA4'),
    siswa5: account('SISWA5'),
  };
}

export const DEMO = demoAccounts();
