// The `scan` reply as the student home reads it: a kind and one payload per kind.

export interface ScannedExam {
  aeid: number | string;
  title: string;
  date: number;
  subjectId: number | string;
}

export interface CourseSection {
  title: string;
  url: string;
}

export interface CourseLecture {
  title: string;
  weike: CourseSection[];
}

export interface Course {
  title: string;
  list: CourseLecture[];
  currentid?: CourseSection;
}

export interface ScannedApk {
  url: string;
  name: string;
  imageUrl?: string;
  backgroundUrl?: string;
}

/** Kinds of resource a printed code may name. */
export const RTYPE = {
  paper: 7,
  weike: 26,
  course: 27,
  ebook: 35,
  img: 3,
  sound: 4,
  document: 5,
  text: 6,
  backlink: 1,
  sitelink: 2,
  unknow: 99,
  apk: 100,
} as const;
