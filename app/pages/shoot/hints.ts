// What the capture screen says: recognizer failures, posting outcomes, leaving.

export const RECOGNIZING_HINT = '正在识别......';
export const BUSY_TOAST = '正在识别，请稍后!';
export const MISMATCH_HINT = '该试卷与原试卷不匹配，重拍不成功。';
export const LEAVE_MSG = '放弃未提交的答题卡?';
export const SUBMIT_OK = '交卷成功';
export const SUBMIT_FAILED = '提交试卷失败!';
export const SUBMIT_BAD_NETWORK = '您的网络连接不好，提交试卷失败!';
export const RESUMED_HINT = '已恢复未提交的答题卡，可继续拍摄或提交';
export const RECOGNIZE_FAILED_REASON = '图片识别失败';

/** Hint of a recognizer failure status. */
export function failureHint(status: unknown, online: boolean): string {
  switch (Number(status)) {
    case 3:
      return '图片无法识别，请将黑色边框置于镜头内';
    case 4:
      return '二维码无法识别清楚，请重新拍摄';
    case 6:
      return online ? '连接网络失败,请检查网络' : '无法连接网络,请检查网络';
    case 8:
      return '识别失败，应用版本过低';
    default:
      return '图片无法识别，请重新拍摄';
  }
}

/** Toast of a failed posting. */
export function submitFailureToast(f: { msg: string; statusText?: unknown }, online: boolean): string {
  return !online || f.statusText === 'timeout' ? SUBMIT_BAD_NETWORK : SUBMIT_FAILED;
}
