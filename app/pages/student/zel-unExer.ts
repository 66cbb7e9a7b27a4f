import { ShellPage } from './shell.ts';

/** Online answering of one exercise of the paper `title`. */
export default class UnExer extends ShellPage {
  constructor(
    readonly eid: number,
    readonly title: string,
    readonly arrLen: number,
    readonly index: number,
  ) {
    super(title);
  }
}
