import type { CardLayout } from '../../sheet/layout.ts';

export const BATCH_CLASS = 1340;
/** The seeded paper whose one card has two written answers. */
export const BATCH_PAPER = 101;
export const STUDENTS = 40;

export interface Member {
  id: number;
  name: string;
  number: string;
  type: number;
  portraits: string;
}

/** What the service process tells the bench once it listens. */
export interface ServiceReady {
  port: number;
  teacher: number;
  members: Member[];
  cards: CardLayout[];
}
