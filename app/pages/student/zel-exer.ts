import { ShellPage } from './shell.ts';

/** The review of one answered exercise of the paper `title`. */
export default class Exer extends ShellPage {
  constructor(
    readonly aqid: number,
    readonly title: string,
    readonly status: number,
    readonly arrLen: number,
    readonly index: number,
  ) {
    super(title);
  }
}
