import type { PaperExercise, PaperForCards } from '../layout.ts';
import type { Rng } from './random.ts';

/**
 * A made-up paper of the shapes schools print: single-choice questions, multiple choice,
 * true/false, questions with numbered choice parts, and a few written answers.
 */
export function samplePaper(rng: Rng, eid: number, title = '单元测验'): PaperForCards {
  const exercises: PaperExercise[] = [];
  let nextId = eid * 1000;
  const id = (): number => ++nextId;
  const choice = (type: number, options: number) => ({ id: id(), type, optionIDs: Array.from({ length: options }, id) });
  const singles = rng.int(10, 22);
  for (let i = 0; i < singles; i++) exercises.push({ id: id(), type: 1, items: [choice(1, rng.chance(0.8) ? 4 : rng.int(3, 5))] });
  for (let i = rng.int(2, 6); i > 0; i--) exercises.push({ id: id(), type: 6, items: [choice(6, rng.int(4, 6))] });
  for (let i = rng.int(2, 6); i > 0; i--) exercises.push({ id: id(), type: 7, items: [choice(7, 2)] });
  exercises.push({ id: id(), type: 8, items: Array.from({ length: rng.int(2, 4) }, () => choice(8, 4)) });
  for (let i = rng.int(1, 2); i > 0; i--) {
    const t = rng.pick([2, 3, 4]);
    exercises.push({ id: id(), type: t === 4 ? 4 : 5, items: [{ id: id(), type: t, questionID: id() }] });
  }
  return { eid, title, exercises };
}
