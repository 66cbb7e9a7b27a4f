import type { Methods } from './method.ts';
import { methods as user } from './user.ts';
import { methods as sheet } from './sheet.ts';
import { methods as scan } from './scan.ts';
import { methods as exam } from './exam.ts';
import { methods as exercise } from './exercise.ts';
import { methods as classes } from './class.ts';
import { methods as teacher } from './teacher.ts';
import { methods as system } from './system.ts';

// One line per method family.
export const registry: Methods = {
  ...user,
  ...sheet,
  ...scan,
  ...exam,
  ...exercise,
  ...classes,
  ...teacher,
  ...system,
};
