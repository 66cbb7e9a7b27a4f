import { ShellPage } from './shell.ts';

/** The paper detail of the answer record held under `aeid`. */
export default class PaperDet extends ShellPage {
  constructor(title: string) {
    super(title);
  }
}
