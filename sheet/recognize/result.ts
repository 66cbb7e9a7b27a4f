import type { RgbaImage } from './image.ts';

export interface RecognizedChoiceItem {
  type: number;
  num: number;
  exerciseItemID: number;
  /** Ids of the options marked, in printed order. */
  option: number[];
  optionsIDs: number[];
  optionsnum: number;
  /** False when a bubble of the row lies between empty and marked: the student should confirm it. */
  sure: boolean;
  /** How sure the row is, 0..1; below 0.5 exactly when not `sure`. */
  confidence: number;
}

export interface RecognizedWrittenItem {
  type: number;
  num: number;
  exerciseItemID: number;
  questionID?: number;
  /** One answer; its text is filled with the crop's file address by whoever stores the crop. */
  answers: Array<{ answer: string }>;
}

export type RecognizedItem = RecognizedChoiceItem | RecognizedWrittenItem;

export interface RecognizedExercise {
  /** Exercise id. */
  eid: number;
  num: number;
  type: number;
  items: RecognizedItem[];
}

/** One column of the student-number grid as read. */
export interface RecognizedDigit {
  /** The digit, '' for a column left blank. */
  digit: string;
  sure: boolean;
  confidence: number;
}

export interface RecognizedSheet {
  cardInfo: { eid: number; cardnum: number; sheetNumber: number };
  /** Digits of the student number grid, '' when nothing was filled. */
  studentID: string;
  exam: { exercises: RecognizedExercise[] };
  /** True only when every choice row and every number column was read surely. */
  sure: boolean;
  /** Per column of the student-number grid, left first. */
  studentDigits: RecognizedDigit[];
  /** exerciseItemIDs of the choice rows not read surely, in card order. */
  unsureItems: number[];
  /** Their numbers as printed ("3", "3-2"), for telling the user which to check. */
  unsureLabels: string[];
  /** Columns of the student number (0 = left) not read surely. */
  unsureDigits: number[];
}

/** The straightened picture of one written-answer box. */
export interface WrittenCrop {
  /** Position of the item in sheet.exam.exercises[exercise].items[item]. */
  exercise: number;
  item: number;
  exerciseItemID: number;
  /**
   * Cuts the written box out of the photograph. Crops are cut one at a time into one working
   * buffer, so a picture is valid until the next cut; the photograph must be kept until then.
   */
  cut(): RgbaImage;
}

export type FailureStatus = 2 | 3 | 4 | 5 | 6 | 7 | 8;

export interface RecognizeFailure {
  status: FailureStatus;
  msg: string;
}

export interface RecognizeSuccess {
  status: 0;
  sheet: RecognizedSheet;
  crops: WrittenCrop[];
}

export type RecognizeOutcome = RecognizeSuccess | RecognizeFailure;

export const FAILURE_MSG: Record<FailureStatus, string> = {
  2: '图片文件不存在',
  3: '请将黑色边框置于镜头内',
  4: '二维码无法识别',
  5: '答题卡编号无效',
  6: '获取答题卡信息失败',
  7: '识别出错',
  8: '答题卡版本过新，请升级应用',
};

export function failure(status: FailureStatus): RecognizeFailure {
  return { status, msg: FAILURE_MSG[status] };
}
