import { ShellPage } from './shell.ts';

/** The teacher choice for sending the paper `title`; back builds the screen named `prevModule`. */
export default class TeaList extends ShellPage {
  constructor(
    readonly title: string,
    readonly prevModule: string,
  ) {
    super('选择老师');
  }
}
