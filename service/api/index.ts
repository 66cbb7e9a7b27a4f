import type { Methods } from './types.ts';
import { methods as user } from './user.ts';

// One line per method family.
export const registry: Methods = {
  ...user,
};
