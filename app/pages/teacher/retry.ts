// Shown when a teacher's class list could not be fetched at start: the reload picture tries again.
import { TeacherShell } from './shell.ts';

export class TeaRetry extends TeacherShell {
  constructor(
    title: string,
    private readonly retry: () => void,
  ) {
    super(title);
    this.showReload();
  }

  override reLoadData(): void {
    this.retry();
  }
}
