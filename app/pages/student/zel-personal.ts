import { ShellPage } from './shell.ts';

export default class Personal extends ShellPage {
  constructor() {
    super('个人中心');
  }
}
