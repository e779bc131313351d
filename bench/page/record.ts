// The onboarding customer record built and serialised.
import { customerRecord } from '../../src/onboarding/record';
import { pause } from './app';
import { fullEnrolment } from './enrolment';

/** Builds and serialises the onboarding customer record: ten document pictures, the photo, two signatures. */
export async function timeRecord(repeats: number): Promise<{ ms: number[]; bytes: number }> {
  const { screen, state, close, root } = await fullEnrolment();
  const ms: number[] = [];
  let bytes = 0;
  for (let i = 0; i < repeats + 2; i++) {
    const began = performance.now();
    const body = JSON.stringify(customerRecord(screen, state));
    const took = performance.now() - began;
    bytes = body.length;
    if (i >= 2) ms.push(took);
    await pause();
  }
  close();
  root.remove();
  return { ms, bytes };
}
