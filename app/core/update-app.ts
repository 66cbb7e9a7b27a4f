// The core service's updater: one per core, over its settings, its calls and its hooks.
import { app, type vesko } from './app.ts';
import { Updater } from './update.ts';

const updaters = new WeakMap<vesko, Updater>();

/** The updater of `core`; the start's version check and the update screens share it. */
export function updater(core: vesko = app): Updater {
  let u = updaters.get(core);
  if (!u) {
    u = new Updater({
      declinedNo: () => {
        const no = core.get('no');
        return no === undefined || no === null ? undefined : Number(no);
      },
      setDeclinedNo: (no) => {
        core.set('no', no);
        core.save();
      },
      ua: () => core.get('ua') ?? '',
      userId: () => core.isSignin()?.get('id'),
      isAndroid: () => core.deviceIsAndroid,
      get: (method, params, success, error) => {
        core.ajax(method, params, success, error);
      },
      exitApp: () => core.exitApp(),
      blockScreen: () => core.hooks.blockScreen?.(),
    });
    updaters.set(core, u);
  }
  return u;
}
