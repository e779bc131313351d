/*
 * Presses the real wiring of the signature step through a small page, with fake pads in place of
 * the drawing library, and checks which images a confirmation stores and when the submit block
 * appears. Each test gets its handles from one setup function, signs or clears the pads, confirms,
 * then reads the image sources back. The last test leaves the fakes out and loads the library
 * itself. The tests share the document body, so it is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerNotice, noticeText } from '../../testing';
import { wireSignatures, type PadMaker } from './signatures';
import { captureScreen, FakePad } from '../../testing/capture';
import { en } from '../../ui/texts/en';

const BLANK_NOTICE = en.signaturesBlank;

const page = `
  <div id="sigAgent"><h3>Agent Signature</h3><canvas></canvas></div>
  <button id="btnAgentClear">Clear</button>
  <div id="sigCustomer"><h3>Customer Signature</h3><canvas></canvas>
    <img id="sign1img" hidden alt=""><img id="sign2img" hidden alt=""></div>
  <button id="btnCustomerClear">Clear</button>
  <button id="finalbtn">Confirm Signatures</button>
  <div id="submitbtn" hidden><button id="SubmitBtn">Submit</button></div>`;

function setUp() {
  const h = captureScreen(page);
  const pads: FakePad[] = [];
  const maker: PadMaker = (canvas) => {
    const pad = new FakePad(canvas.closest('div')?.id === 'sigAgent' ? 'agent' : 'customer');
    pads.push(pad);
    return pad;
  };
  // Not awaited on purpose: with a maker given, the async function meets no `await` and has made
  // both pads, agent first, when it returns. An `await` placed before the pads are made would
  // leave `agent` and `customer` undefined below.
  wireSignatures(h.control.screen, maker);
  const [agent, customer] = pads as [FakePad, FakePad];
  const press = async (id: string) => {
    document.getElementById(id)?.click();
    await h.settle();
  };
  const confirm = async () => {
    document.getElementById('finalbtn')?.click();
    // A refusal holds the queue on its notice: answer it so the screen moves on.
    let idle = false;
    void h.control.queue.idle().then(() => (idle = true));
    // Whichever comes first ends the wait: an idle queue means the confirmation was accepted and
    // `confirm` gives undefined, a notice means it was refused and its text is returned.
    await vi.waitFor(() => expect(idle || noticeText() !== undefined).toBe(true));
    const refused = idle ? undefined : await answerNotice();
    await h.settle();
    return refused;
  };
  // The customer's image comes first, then the agent's; null means no `src` was ever set.
  const holders = () =>
    [1, 2].map((n) => document.getElementById(`sign${n}img`)?.getAttribute('src') ?? null);
  const submitShown = () => !document.getElementById('submitbtn')?.hidden;
  return { agent, customer, press, confirm, holders, submitShown };
}

afterEach(() => document.body.replaceChildren());

describe('signatures', () => {
  it.each([
    ['neither pad signed', '', ''],
    ['only the customer signed', '', 'c'],
    ['only the agent signed', 'a', ''],
  ])('%s: the notice, and Submit stays hidden', async (_case, agentStroke, customerStroke) => {
    const s = setUp();
    s.agent.sign(agentStroke);
    s.customer.sign(customerStroke);
    expect(await s.confirm()).toBe(BLANK_NOTICE);
    expect(s.holders()).toEqual([null, null]);
    expect(s.submitShown()).toBe(false);
  });

  it('a pad drawn on and then cleared with its Clear counts as blank', async () => {
    const s = setUp();
    s.agent.sign('a');
    s.customer.sign('c');
    await s.press('btnCustomerClear');
    expect(await s.confirm()).toBe(BLANK_NOTICE);
    // The roles swap here: the first refusal was due to the customer's pad alone, the next is due
    // to the agent's alone.
    s.customer.sign('c');
    await s.press('btnAgentClear');
    expect(await s.confirm()).toBe(BLANK_NOTICE);
    expect(s.submitShown()).toBe(false);
  });

  it("both signed: sign1img takes the customer's JPEG and sign2img the agent's, and Submit shows", async () => {
    const s = setUp();
    s.agent.sign('a1');
    s.customer.sign('c1');
    expect(await s.confirm()).toBeUndefined();
    expect(s.holders()).toEqual(['data:image/jpeg;base64,customer-c1', 'data:image/jpeg;base64,agent-a1']);
    expect(s.agent.exports).toEqual(['image/jpeg']);
    expect(s.submitShown()).toBe(true);
  });

  it('after a confirmation a blank pad is refused and the earlier signatures stay; a fresh one replaces both', async () => {
    const s = setUp();
    s.agent.sign('a1');
    s.customer.sign('c1');
    await s.confirm();
    await s.press('btnAgentClear');
    expect(await s.confirm()).toBe(BLANK_NOTICE);
    // A refusal returns before either `src` is written, so both images keep their old value.
    expect(s.holders()).toEqual(['data:image/jpeg;base64,customer-c1', 'data:image/jpeg;base64,agent-a1']);
    expect(s.submitShown()).toBe(true);

    s.agent.sign('a2');
    s.customer.sign('c2');
    expect(await s.confirm()).toBeUndefined();
    // The customer's pad was never cleared, so c2 joins c1; the agent's was, so only a2 is left.
    expect(s.holders()).toEqual(['data:image/jpeg;base64,customer-c1c2', 'data:image/jpeg;base64,agent-a2']);
  });

  it('without a drawing surface the real pads stay blank, so confirmation refuses', async () => {
    const h = captureScreen(page);
    await expect(wireSignatures(h.control.screen)).resolves.toBeDefined();
    document.getElementById('finalbtn')?.click();
    expect(await answerNotice()).toBe(BLANK_NOTICE);
    await h.settle();
    expect(document.getElementById('submitbtn')?.hidden).toBe(true);
  });
});
