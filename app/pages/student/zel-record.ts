import { ShellPage } from './shell.ts';

export default class ReadRecord extends ShellPage {
  constructor() {
    super('阅卷记录');
  }
}
