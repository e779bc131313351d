import type SignaturePad from 'signature_pad';
import type { PointGroup } from 'signature_pad';
import { onFirstUse } from '../../platform/loaded';
import type { Screen } from '../../ui/screen';
import { t } from '../../ui/text';
import './capture.css';

/** The pads' own code, used by this one step: loaded when the step is near, not with the screen. */
export const loadPadCode = onFirstUse(() => import('signature_pad'));

/** A pad's strokes, as signature_pad gives and takes them. */
type Strokes = PointGroup[];

/** What the confirmation and a draft need of a pad. */
interface Pad {
  isEmpty(): boolean;
  clear(): void;
  toDataURL(type?: string): string;
  toData(): Strokes;
  /** Draws saved strokes in place of the pad's own. */
  fromData(strokes: Strokes): void;
  /** Matches the drawing surface to the screen again, keeping the strokes. */
  refit?(): void;
}

export type PadMaker = (canvas: HTMLCanvasElement) => Pad;

// The pads have a fixed size from the stylesheet, so they are right although their section is hidden when made.
const PAD_WIDTH = 250;
const PAD_HEIGHT = 265;

/** Gives the canvas a drawing surface of its CSS size times the pixel ratio, so strokes stay sharp. */
function fit(canvas: HTMLCanvasElement, context: CanvasRenderingContext2D): boolean {
  const ratio = Math.max(window.devicePixelRatio || 1, 1);
  const width = Math.round(PAD_WIDTH * ratio);
  if (canvas.width === width) return false;
  canvas.width = width;
  canvas.height = Math.round(PAD_HEIGHT * ratio);
  context.scale(ratio, ratio);
  return true;
}

/** A signature pad on the canvas, with an opaque background so its JPEG export shows the ink. */
const signaturePad =
  (Pad: typeof SignaturePad): PadMaker =>
  (canvas) => {
    const context = canvas.getContext('2d');
    // Without a drawing surface nothing can be signed: the pad stays blank and confirmation refuses.
    if (!context)
      return {
        isEmpty: () => true,
        clear: () => undefined,
        toDataURL: () => '',
        toData: () => [],
        fromData: () => undefined,
      };
    fit(canvas, context);
    const pad = new Pad(canvas, { backgroundColor: 'rgb(255,255,255)' });
    // A finished stroke changes the enrolment as a typed value does, so the draft keeper hears it the same way.
    pad.addEventListener('endStroke', () => canvas.dispatchEvent(new Event('change', { bubbles: true })));
    // The guide line is a separate element over the canvas (capture.css), not ink: it needs no redrawing after a
    // clear or a resize, and the exported signatures carry only what was signed.
    const frame = document.createElement('span');
    frame.className = 'signature-frame';
    const guide = document.createElement('span');
    guide.className = 'signature-guide';
    guide.setAttribute('aria-hidden', 'true');
    canvas.replaceWith(frame);
    frame.append(canvas, guide);
    return {
      isEmpty: () => pad.isEmpty(),
      clear: () => pad.clear(),
      toDataURL: (type) => pad.toDataURL(type),
      toData: () => pad.toData(),
      fromData: (strokes) => pad.fromData(strokes),
      // Mobile browsers fire resize on scroll; only a change of the pixel ratio changes the surface.
      refit: () => {
        if (fit(canvas, context)) pad.redraw();
      },
    };
  };

/** Confirmation: both pads must carry a stroke; the customer's signature goes to `sign1img`, the agent's to `sign2img`. */
async function confirmSignatures(screen: Screen, agent: Pad, customer: Pad): Promise<void> {
  if (customer.isEmpty() || agent.isEmpty()) {
    await screen.notice(t('signaturesBlank'));
    return;
  }
  screen.el<HTMLImageElement>('sign1img').src = customer.toDataURL('image/jpeg');
  screen.el<HTMLImageElement>('sign2img').src = agent.toDataURL('image/jpeg');
  screen.show('submitbtn');
}

/** Both pads' strokes, confirmed or not. */
export interface SignatureStrokes {
  agent: Strokes;
  customer: Strokes;
}

export interface SignaturePads {
  strokes(): SignatureStrokes;
  /** Draws saved strokes back on their pads. */
  draw(saved: SignatureStrokes): void;
}

/** Makes both pads, the real ones once their code is in unless `makePad` is given, and wires their buttons. */
export async function wireSignatures(screen: Screen, makePad?: PadMaker): Promise<SignaturePads> {
  const make = makePad ?? signaturePad((await loadPadCode()).default);
  const canvasIn = (id: string) => {
    const canvas = screen.el(id).querySelector('canvas');
    if (!canvas) throw new Error(`no signature canvas in #${id}`);
    return canvas;
  };
  const agent = make(canvasIn('sigAgent'));
  const customer = make(canvasIn('sigCustomer'));
  const refit = () => {
    agent.refit?.();
    customer.refit?.();
  };
  screen.on(window, 'resize', refit);
  // A new pixel ratio (another monitor, a zoom) need not fire resize; a resolution query notices it.
  // Only the latest query acts: an earlier one that matches again stays quiet.
  let latest = 0;
  const watchRatio = () => {
    const mine = ++latest;
    const query = window.matchMedia?.(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    if (!query) return;
    screen.on(query, 'change', () => {
      if (mine !== latest) return;
      refit();
      watchRatio();
    });
  };
  watchRatio();
  screen.on('btnAgentClear', 'click', () => agent.clear());
  screen.on('btnCustomerClear', 'click', () => customer.clear());
  screen.on('finalbtn', 'click', () => confirmSignatures(screen, agent, customer));
  return {
    strokes: () => ({ agent: agent.toData(), customer: customer.toData() }),
    draw: (saved) => {
      agent.fromData(saved.agent);
      customer.fromData(saved.customer);
    },
  };
}
