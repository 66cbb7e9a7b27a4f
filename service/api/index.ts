import type { Methods } from './types.ts';
import { methods as user } from './user.ts';
import { methods as sheet } from './sheet.ts';

// One line per method family.
export const registry: Methods = {
  ...user,
  ...sheet,
};
