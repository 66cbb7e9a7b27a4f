import { resolve } from 'node:path';

// Journeys build the app once into their own folder, so a running `npm start` is untouched.
export const E2E_DIST = resolve(process.env.ZEL_E2E_DIST ?? '.e2e-out/dist');
