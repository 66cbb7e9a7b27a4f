// Session keys the teacher's record, analysis, student paper and exercise screens hand on.
import { KeyStore } from '../../core/keystore.ts';

export const KEYS = {
  defaultClass: 'defaultClass',
  teaRecordDate: 'teaRecordDate',
  recordExamId: 'recordExamId',
  recordTitle: 'recordTitle',
  examSituation: 'examSituation',
  personExer: 'personExer',
  inHistory: 'inHistory',
} as const;

export interface ClassRef {
  id: number | string;
  name?: string;
}

/** The current class, or undefined when there is none. */
export function currentClass(): ClassRef | undefined {
  const c = KeyStore.persistent.get<ClassRef | false>(KEYS.defaultClass);
  return c ? c : undefined;
}

export const session = KeyStore.session;
