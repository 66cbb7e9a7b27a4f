import { describe, expect, it } from 'vitest';
import { buildPackage, haveChoice, repairNumber, Results, type RecognizedSheet } from './results.ts';

const sheet = (eid: number, cardnum: number, tag: string): RecognizedSheet => ({
  cardInfo: { eid, cardnum },
  studentID: '',
  exam: { exercises: [{ num: cardnum, type: 3, items: [{ type: 3, num: 1, answers: [{ answer: tag }] }] }] },
});

describe('results', () => {
  it('card 2 then card 1: the package lists card 1 first; a card read again replaces its number', () => {
    const r = new Results();
    r.file('uid1', { name: '甲' }, sheet(101, 2, 'two'), 1000);
    r.file('uid1', { name: '甲' }, sheet(101, 1, 'one'), 2000);
    r.file('uid1', { name: '甲' }, sheet(101, 2, 'two again'), 3000);
    const paper = r.users.get('uid1')!.exams.get('eid101')!;
    const pkg = buildPackage(paper, 0);
    expect(pkg.exam.exercises.map((e) => e.items[0].answers?.[0].answer)).toEqual(['one', 'two again']);
    expect(pkg.exam.submit).toBe(1000);
    expect(pkg.exam.examID).toBe(101);
    expect('answerExamID' in pkg.exam).toBe(false);
    expect(buildPackage(paper, 9).exam.answerExamID).toBe(9);
    // the package holds the kept sheets' own objects
    expect(pkg.exam.exercises[0]).toBe(paper.cards[1]?.exam?.exercises[0]);
  });

  it('the first paper leaves first, the user with his last paper; the store form comes back the same', () => {
    const r = new Results();
    r.file('uid1', { name: '甲' }, sheet(101, 1, 'a'), 1);
    r.file('uid1', { name: '甲' }, sheet(102, 1, 'b'), 2);
    const back = Results.fromStored(JSON.parse(JSON.stringify(r.toStored())));
    expect(back.toStored()).toEqual(r.toStored());
    back.removeFirstPaper('uid1');
    expect([...back.users.get('uid1')!.exams.keys()]).toEqual(['eid102']);
    back.removeFirstPaper('uid1');
    expect(back.isEmpty()).toBe(true);
  });

  it('haveChoice looks for item types 1, 6, 7 and 8', () => {
    const pkg = (type: number) => ({ exam: { examID: 1, submit: 0, exercises: [{ type: 1, items: [{ type }] }] }, save: 1 as const, sceneID: 2 as const });
    expect([1, 2, 3, 4, 6, 7, 8].map((t) => haveChoice(pkg(t)))).toEqual([true, false, false, false, true, true, true]);
  });

  it.each([
    ['5', '005'],
    ['12', '012'],
    ['123', '123'],
    ['1234', '1234'],
  ])('repairNumber(%s) is %s', (n, padded) => {
    expect(repairNumber(n)).toBe(padded);
  });
});
