// Class choice for a teacher with classes.
import { TeacherShell } from './shell.ts';

export default class TeaChooseClass extends TeacherShell {
  constructor() {
    super('选择班级');
  }
}
