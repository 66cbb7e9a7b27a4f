import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../../platform/platform.ts';
import { createMemoryPlatform } from '../../../platform/memory/index.ts';
import type { RecognizedSheet } from '../../../sheet/recognize/result.ts';
import type { Results } from './batch.ts';
import { fileTeacherSheet, sheetPictures, TeacherCapture } from './capture-role.ts';
import { loadUnsent } from './unsent-batch.ts';

const members = [
  { id: 31, name: '张三', number: '005', type: 1 },
  { id: 32, name: '李四', number: '12', type: 1 },
  { id: 33, name: '没号', number: '0', type: 1 },
];

function sheet(studentID: string, cardnum = 1, eid = 101): RecognizedSheet {
  return {
    cardInfo: { eid, cardnum, sheetNumber: eid * 100 + cardnum },
    studentID,
    exam: { exercises: [{ eid: 7, num: 1, type: 3, items: [{ type: 3, num: 1, exerciseItemID: 70, answers: [{ answer: `file:///zel/temp/${studentID}-${cardnum}.jpg` }] }] }] },
    sure: true, studentDigits: [], unsureItems: [], unsureLabels: [], unsureDigits: [],
  };
}

beforeEach(() => setPlatform(createMemoryPlatform()));

describe('filing a teacher\'s sheet', () => {
  it.each<[string, string, string, number | undefined]>([
    ['a number with the member\'s leading zeros', '5', '学生:张三,识别成功', 31],
    ['a number written with zeros', '012', '学生:李四,识别成功', 32],
    ['digits and then a smudge', '12x7', '学生:李四,识别成功', 32],
    ['another class\'s student', '7', '本班级没有学号007的同学', undefined],
    ['a long unknown number', '1234', '本班级没有学号1234的同学', undefined],
    ['no number', '', '答题卡没有填涂学号，无法提交试卷', undefined],
    ['number 0', '000', '答题卡没有填涂学号，无法提交试卷', undefined],
  ])('%s', (_name, studentID, hint, owner) => {
    const results: Results = {};
    const outcome = fileTeacherSheet(results, members, sheet(studentID), ['photo'], 1000);
    expect(outcome.hint).toBe(hint);
    expect(Object.values(results).map((u) => u.user.id)).toEqual(owner === undefined ? [] : [owner]);
    if (!outcome.filed) expect(outcome.reason).toBe('无此学号');
  });

  it('collects any number of students and papers; a card taken again replaces the earlier one, the paper keeps its first time', () => {
    const results: Results = {};
    fileTeacherSheet(results, members, sheet('5', 2), ['a'], 1000);
    fileTeacherSheet(results, members, sheet('12', 1), ['b'], 2000);
    fileTeacherSheet(results, members, sheet('5', 1, 102), ['c'], 3000);
    const again = sheet('5', 2);
    fileTeacherSheet(results, members, again, ['d'], 4000);
    expect(Object.keys(results)).toEqual(['uid31', 'uid32']);
    expect(Object.keys(results.uid31.exams)).toEqual(['eid101', 'eid102']);
    const paper = results.uid31.exams.eid101;
    expect(paper.date).toBe(1000);
    expect(paper.cards[2]).toBe(again);
    expect(paper.pictures).toEqual(['a', 'd']);
  });
});

it('the capture keeps its collection on the device, and a new capture of the class carries on with it', () => {
  const capture = new TeacherCapture(1301, '9');
  capture.members = members;
  capture.file(sheet('5'), 'file:///camera/1.jpg', 1000);
  capture.file(sheet('7'), 'file:///camera/2.jpg', 2000);
  expect(sheetPictures('file:///camera/1.jpg', sheet('5'))).toEqual(['file:///camera/1.jpg', 'file:///zel/temp/5-1.jpg']);
  expect(capture.paths()).toEqual(['file:///camera/1.jpg', 'file:///zel/temp/5-1.jpg', 'file:///camera/2.jpg', 'file:///zel/temp/7-1.jpg']);
  expect(Object.keys(loadUnsent('9', 1301)!.results)).toEqual(['uid31']);

  const next = new TeacherCapture(1301, '9');
  expect(Object.keys(next.results)).toEqual(['uid31']);
  expect(next.refused).toEqual(['file:///camera/2.jpg', 'file:///zel/temp/7-1.jpg']);
  expect(Object.keys(new TeacherCapture(1302, '9').results)).toEqual([]);
});
