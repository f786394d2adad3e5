// A full collection of this process's heap, so that its figures count what is kept, not what waits
// for the collector. Node hands out `gc` only behind a flag, which can be set at run time.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

function findGc(): () => void {
  try {
    setFlagsFromString('--expose-gc');
    const gc: unknown = runInNewContext('gc');
    if (typeof gc === 'function') return gc as () => void;
  } catch {
    // Without the collector the figures still print, only noisier.
  }
  return () => {};
}

export const hostGc = findGc();
