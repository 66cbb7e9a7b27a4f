// Teacher home, titled with the current class.
import { KeyStore } from '../../core/keystore.ts';
import { TeacherShell } from './shell.ts';

export default class TeaHome extends TeacherShell {
  constructor() {
    const current = KeyStore.persistent.get<{ name?: string }>('defaultClass');
    super(current?.name ?? '');
  }
}
