// The measuring page: the app's own page and modules, driven from bench/run.ts and bench/audit.ts through
// `window.kavotiBench`, one module of bench/page/ for each measure. Built into /tmp only; nothing here ships in the
// app.
import '../src/ui/style.css';
import { screenMap } from '../src/shell/screens';
import type { ScreenName } from '../src/ui/screen';
import { setLanguage } from '../src/ui/text';
import { AGENT_ROW, recordings, start } from './page/app';
import { timeDraft } from './page/draft';
import { timeLimits } from './page/limits';
import { timeMpin } from './page/mpin';
import { timeOpen, visit } from './page/openings';
import { timePicture } from './page/picture';
import { makePictures } from './page/pictures';
import { timeQuality } from './page/quality';
import { timeQueue } from './page/queue';
import { timeRecord } from './page/record';

const api = {
  screens: () => Object.keys(screenMap) as ScreenName[],

  /** Makes the pictures the measures use; run before the CPU is slowed. */
  async prepare(): Promise<{ sourceBytes: number }> {
    const made = await makePictures();
    // Signed in as by the MPIN, its key derived before the processor is slowed.
    await start().session.open('1234', String(AGENT_ROW[0]));
    // What the sign-in loads ahead, before anything is timed beside it.
    await start().fetchedAhead();
    return made;
  },

  visit,
  recordings,
  setLanguage,
  timeOpen,
  timeLimits,
  timeRecord,
  timeDraft,
  timeQueue,
  timePicture,
  timeQuality,
  timeMpin,
};

export type BenchApi = typeof api;
(window as unknown as { kavotiBench: BenchApi }).kavotiBench = api;
