import type { Paper } from '../../service/domain/papers.ts';
import { isChoiceItem } from '../../service/domain/papers.ts';
import type { SeedExercise, SeedPaper } from '../../service/seed/shapes.ts';
import { choice, fill, single } from '../../service/seed/shapes.ts';

const notes = { analysis: '略', idea: '略' };

/** A paper of 40 exercises: 30 single choice, 5 multiple choice, 5 fill-in. */
export function paper40(id: number): SeedPaper {
  const exercises: SeedExercise[] = [];
  for (let i = 0; i < 40; i++) {
    const item =
      i < 30
        ? choice(1, 3, ['甲', '乙', '丙', '丁'], 'ABCD'[i % 4], notes)
        : i < 35
          ? choice(6, 4, ['甲', '乙', '丙', '丁'], 'AC', notes)
          : fill(4, String(i), notes);
    exercises.push(single(`第${i + 1}题`, item));
  }
  return { id, subject: 1, title: '压力测试 40 题', code: `ZEL-BENCH-${id}`, exercises };
}

/** The form fields of one student's answers to every exercise, as the app posts them. */
export function packageFields(paper: Paper, submit: number): [string, string][] {
  const f: [string, string][] = [
    ['data[exam][examID]', String(paper.id)],
    ['data[exam][submit]', String(submit)],
  ];
  paper.exercises.forEach((ex, i) => {
    const base = `data[exam][exercises][${i}]`;
    f.push([`${base}[eid]`, String(ex.id)]);
    ex.items.forEach((item, j) => {
      const it = `${base}[items][${j}]`;
      f.push([`${it}[exerciseItemID]`, String(item.id)], [`${it}[type]`, String(item.type)]);
      if (isChoiceItem(item)) {
        const options = item.questions[0].options;
        f.push([`${it}[option][]`, String(options[(i + j) % options.length].id)]);
      } else {
        f.push([`${it}[answers][0][answer]`, `答案${i}`]);
      }
    });
  });
  f.push(['data[save]', '1'], ['data[sceneID]', '2']);
  return f;
}
