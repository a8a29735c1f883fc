import type { LocationService } from "./types";

/**
 * The location SDK refuses to locate before its privacy calls and its initialisation, which
 * the tab shell makes when it starts; the feed may ask to watch the position before those
 * calls have come back (on a phone each is a trip over the native bridge). Watching therefore
 * waits until the set-up has run (`init` answered, or a set-up call failed). A stop, or a newer
 * start, while a start waits means that start does nothing.
 */
export function startAfterSetUp(inner: LocationService): LocationService {
  let open!: () => void;
  let isOpen = false;
  const setUp = new Promise<void>((resolve) => {
    open = () => {
      isOpen = true;
      resolve();
    };
  });
  // a set-up call that fails ends the set-up too: nothing would follow it
  const step = async (call: () => Promise<void>, last = false) => {
    try {
      await call();
    } catch (e) {
      open();
      throw e;
    }
    if (last) open();
  };
  let latest = 0;
  return {
    setLogEnable: (on) => step(() => inner.setLogEnable(on)),
    updatePrivacyShow: (shown, hasContains) => step(() => inner.updatePrivacyShow(shown, hasContains)),
    updatePrivacyAgree: (agreed) => step(() => inner.updatePrivacyAgree(agreed)),
    init: () => step(() => inner.init(), true),
    async start(intervalMs, onFix) {
      const mine = ++latest;
      await setUp;
      if (mine !== latest) return;
      await inner.start(intervalMs, onFix);
    },
    async stop() {
      latest++;
      // before the set-up nothing can be running
      if (isOpen) await inner.stop();
    },
  };
}
