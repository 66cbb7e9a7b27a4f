import { ShellPage } from './shell.ts';

/** The capture screen, given the photographed sheet and, when known, its paper. */
export default class Shoot extends ShellPage {
  constructor(
    readonly src: string,
    readonly aeid: number,
    readonly eid: number,
  ) {
    super('拍一拍');
  }
}
