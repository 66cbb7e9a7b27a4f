// Lead screen for a teacher without a class, titled with the application's name.
import { APP_NAME } from '../../core/config.ts';
import { TeacherShell } from './shell.ts';

export default class TeaLeadHome extends TeacherShell {
  constructor() {
    super(APP_NAME);
  }
}
