// "导出成绩": the service's marks file of the paper, handed to the share sheet or downloaded.
import { platform } from '../../../platform/platform.ts';
import { app, type Failure, type Reply } from '../../core/app.ts';
import { TipBox } from '../tip-box.ts';

export const EXPORTING_MSG = '正在导出';
export const EXPORT_FAILED_MSG = '导出失败，请稍后再试';
const CSV_TYPE = 'text/csv';

interface MarksFile {
  name?: string;
  csv?: string;
}

export function exportMarks(classId: number | string, examId: number | string): void {
  TipBox.showBox(EXPORTING_MSG);
  app.invoke<MarksFile>(
    'class/exportMarks',
    { classId, examId },
    (reply: Reply<MarksFile>) => {
      const { name, csv } = reply.data ?? {};
      if (!name || typeof csv !== 'string') {
        TipBox.hideBox();
        TipBox.error(EXPORT_FAILED_MSG);
        return;
      }
      platform()
        .share.shareFile({ name, text: csv, mimeType: CSV_TYPE })
        .then(
          () => TipBox.hideBox(),
          () => {
            TipBox.hideBox();
            TipBox.error(EXPORT_FAILED_MSG);
          },
        );
    },
    (failure: Failure) => {
      TipBox.hideBox();
      TipBox.error(failure.msg);
    },
  );
}
