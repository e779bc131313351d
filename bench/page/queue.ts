// The send queue: a full enrolment queued when its Submit went without an answer, and the dashboard that lists the
// queued enrolments, alone and beside a busy day's drafts and sent lines.
import { readForm } from '../../src/drafts/form';
import { customerRecord, DRAFT_SKIP } from '../../src/onboarding/record';
import { AGENT_ROW, heartbeat, open, pause, service, start } from './app';
import { fullEnrolment } from './enrolment';
import { timeOpen } from './openings';

/**
 * Queuing a full enrolment whose Submit went without an answer (the main thread's time of sealing it into the send
 * queue), then the dashboard opening with twenty entries waiting; the network stays away meanwhile.
 */
export async function timeQueue(
  repeats: number,
  openRepeats: number,
): Promise<{
  queue: number[];
  stored: number[];
  bytes: number;
  lines: number;
  open: { layout: number[] };
  without: { layout: number[] };
  day: { layout: number[]; lines: [drafts: number, queued: number, sent: number] };
}> {
  const app = start();
  service.noNetworkForEnrolments = true;
  // Sending since the measuring page signed in.
  await app.sending.ready();
  const { screen, state, close, root } = await fullEnrolment();
  const record = customerRecord(screen, state);
  const load = {
    preCheck: { CustomerMobileNumber: '9988776655', CustomerEmailID: 'a@b.in', Action: 'MOBILEVALIDTE' },
    record,
    mobile: '9988776655',
    agentId: String(AGENT_ROW[0]),
    account: String(record['CustomerAccountNo']),
    draft: {
      screen: 'customeronboard' as const,
      bankID: '1',
      data: { form: readForm(screen, DRAFT_SKIP), copies: [] },
    },
  };
  const queue: number[] = [];
  const stored: number[] = [];
  for (let i = 0; app.sending.queued.length < 20; i++) {
    const beat = heartbeat();
    const began = performance.now();
    await app.sending.queue(load, { name: `Customer ${i}`, copies: [], insertSent: false });
    const wall = performance.now() - began;
    const busy = beat.stop();
    if (i >= 2 && queue.length < repeats) {
      queue.push(busy);
      stored.push(wall);
    }
    await pause();
  }
  close();
  root.remove();
  // The queue's own lines: a draft kept beside them is read whole at every opening, a cost of its own.
  for (const draft of await app.drafts.list()) await app.drafts.remove(draft);
  await open('dashboard');
  const timed = await timeOpen('dashboard', openRepeats);
  const lines = document.querySelectorAll('#outboxEntries li').length;
  // The day of a busy camp: ten customers' drafts, each named by its summary, and twenty enrolments the service
  // confirmed, beside the twenty waiting. Listed once, as the dashboard's own opening does, so that each timed
  // opening draws them in its first frame.
  for (let i = 0; i < 10; i++)
    await app.drafts.save(app.drafts.fresh('customeronboard', '1'), {
      form: {
        values: { frstname: `Customer`, lstname: `${i}`, mobile: `98765432${String(i).padStart(2, '0')}` },
      },
    });
  for (let i = 0; i < 20; i++) await app.sending.confirmed({ name: `Sent ${i}`, screen: 'customeronboard' });
  await app.drafts.list();
  await open('dashboard');
  const day = await timeOpen('dashboard', openRepeats);
  const count = (list: string) => document.querySelectorAll(`#${list} li`).length;
  const dayLines: [number, number, number] = [count('drafts'), count('outboxEntries'), count('outboxSent')];
  for (const draft of await app.drafts.list()) await app.drafts.remove(draft);
  // The same openings with the queue out of sight, at the same point of the run: what the lines themselves cost. The
  // measures after this one need no session.
  app.session.close();
  const without = await timeOpen('dashboard', openRepeats);
  service.noNetworkForEnrolments = false;
  return {
    queue,
    stored,
    bytes: JSON.stringify(load).length,
    lines,
    open: timed,
    without,
    day: { layout: day.layout, lines: dayLines },
  };
}
