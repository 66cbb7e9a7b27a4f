// The student home's table from a scanned resource kind to the screen or action that shows it.

import { readRtype } from './scan-code.ts';
import { RTYPE, type Course, type CourseLecture, type CourseSection, type ScannedApk, type ScannedExam } from './scan-types.ts';
import { apkHasDownloadScreen, unknownResourceAction } from './scan-rules.ts';
import { isRecord } from '../../../shared/json.ts';

/** What the dispatch needs of the home; each member is one of its operations. */
export interface ScanTargets {
  /** Paper: caches, `aeid`, then the paper detail; `payload` is the reply's `exam` as sent. */
  openPaper(exam: ScannedExam, payload: Readonly<Record<string, unknown>>): void;
  toScanVideo(title: string, url: string, checkCata: boolean, ri: boolean): void;
  toScanSpecial(course: Course): void;
  /** `title` names the document in a viewer that shows it in the app. */
  toOpenDoc(path: string, title: string): void;
  toScanPic(title: string, url: string): void;
  toScanAudio(title: string, url: string): void;
  toScanText(data: string, title: string): void;
  openUrl(url: string, openExternal: boolean): void;
  alert(text: string, title: string): void;
  toDownloadAPK(apk: ScannedApk): void;
  handleApk(apk: ScannedApk): void;
  isCustomized(): boolean;
}

type Fields = Record<string, unknown>;

function obj(value: unknown): Fields | null {
  return isRecord(value) ? value : null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function section(value: unknown): CourseSection | undefined {
  const s = obj(value);
  return s ? { title: text(s.title), url: text(s.url) } : undefined;
}

function course(c: Fields): Course {
  const list: CourseLecture[] = (Array.isArray(c.list) ? c.list : []).map((l: unknown) => {
    const lecture = obj(l) ?? {};
    const weike = (Array.isArray(lecture.weike) ? lecture.weike : []).map(section).filter((s): s is CourseSection => !!s);
    return { title: text(lecture.title), weike };
  });
  const current = section(c.currentid);
  return current ? { title: text(c.title), list, currentid: current } : { title: text(c.title), list };
}

/**
 * Runs the action for the reply's `data`. A kind outside the table, or a kind whose payload
 * is missing, does nothing.
 */
export function dispatchScan(data: unknown, t: ScanTargets): void {
  const d = obj(data);
  if (!d) return;
  const rtype = readRtype(d.rtype);
  const payload = (name: string): Fields | null => obj(d[name]);
  let p: Fields | null;
  switch (rtype) {
    case RTYPE.paper:
      if ((p = payload('exam'))) {
        const date = Number(p.date);
        t.openPaper(
          {
            aeid: typeof p.aeid === 'number' ? p.aeid : text(p.aeid),
            title: text(p.title),
            date: Number.isFinite(date) ? date : 0,
            subjectId: typeof p.subjectId === 'number' ? p.subjectId : text(p.subjectId),
          },
          p,
        );
      }
      return;
    case RTYPE.weike:
      if ((p = payload('weike'))) t.toScanVideo(text(p.title), text(p.url), false, true);
      return;
    case RTYPE.course:
      if ((p = payload('course'))) t.toScanSpecial(course(p));
      return;
    case RTYPE.ebook:
      if ((p = payload('ebook'))) t.toOpenDoc(text(p.url), text(p.title) || '电子书');
      return;
    case RTYPE.img:
      if ((p = payload('img'))) t.toScanPic(text(p.title), text(p.url));
      return;
    case RTYPE.sound:
      if ((p = payload('sound'))) t.toScanAudio(text(p.title), text(p.url));
      return;
    case RTYPE.document:
      if ((p = payload('document'))) t.toOpenDoc(text(p.url), text(p.title) || '文档');
      return;
    case RTYPE.text:
      if ((p = payload('text'))) t.toScanText(text(p.text), '文本');
      return;
    case RTYPE.backlink:
      if ((p = payload('backlink'))) t.openUrl(text(p.url), true);
      return;
    case RTYPE.sitelink:
      if ((p = payload('sitelink'))) t.openUrl(text(p.url), false);
      return;
    case RTYPE.unknow:
      if ((p = payload('unknow'))) {
        const action = unknownResourceAction(text(p.text), t.isCustomized());
        if (action.kind === 'open') t.openUrl(action.url, true);
        else if (action.kind === 'text') t.toScanText(action.html, action.title);
        else t.alert(action.text, action.title);
      }
      return;
    case RTYPE.apk:
      if ((p = payload('apk'))) {
        const apk: ScannedApk = { ...p, url: text(p.url), name: text(p.name), imageUrl: text(p.imageUrl), backgroundUrl: text(p.backgroundUrl) };
        if (apkHasDownloadScreen(apk)) t.toDownloadAPK(apk);
        else t.handleApk(apk);
      }
      return;
    default:
      return;
  }
}
