/*
 * Runs the picture advice on top of the real photo capture, with a fake camera and saver, and
 * reads the outcome from the page. The capture's shown and cleared callbacks feed the advice, so a
 * click on a camera button leads to a preview, then to the judge, then to the advice line and the
 * button's name. The default judge measures a prepared picture chosen by the camera's Base64 text,
 * so no worker is needed. Elements are found by id in the whole document, which is why the body is
 * emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerNotice } from '../../testing';
import { captureScreen } from '../../testing/capture';
import { blurred, card, darkened } from '../../testing/pictures';
import { wirePictureAdvice, type Judge } from './advice';
import { wirePhotoCapture } from './photo';
import { measure, verdictOf, type Pixels, type Verdict } from './quality';

const sharp = card();

describe('the advice under a preview', () => {
  const page = `
    <select id="idtype0"><option value="2" selected>Address Proof</option></select>
    <select id="document0"><option selected>Aadhar</option></select>
    <input id="DocName0" value="1234">
    <button id="btn01">Front</button><img id="img01" alt=""><p id="advice01"></p>
    <button id="UserPhoto" aria-label="Take the customer photo"></button><img id="img1" alt=""><p id="advice1"></p>`;
  // The picture text names the fixture the judge measures.
  const fixtures: Record<string, Pixels> = {
    QkxVUg: blurred(sharp, 3),
    U0hBUlA: sharp,
    REFSSw: darkened(sharp, 0.2),
  };

  // The camera takes its pictures from the front of the given array, one per shot. A text without
  // a fixture is judged as the sharp card, so a test sees advice only for pictures it chose to
  // spoil.
  function setUp(
    pictures: string[],
    judge: Judge = async (jpeg) => verdictOf(measure(fixtures[jpeg] ?? sharp)),
  ) {
    const camera = {
      getPicture: vi.fn(async () => pictures.shift() ?? ''),
      cleanup: vi.fn(async () => undefined),
    };
    const imageSaver = {
      save: vi.fn(async () => '/Pictures/img_1.jpg'),
      remove: vi.fn(async () => undefined),
      sweep: vi.fn(async () => undefined),
    };
    const harness = captureScreen(page, { camera, imageSaver });
    const { screen } = harness.control;
    const advice = wirePictureAdvice(screen, judge);
    const capture = wirePhotoCapture(screen, {
      shown: (m) => advice.check(m),
      cleared: (m) => advice.clear(m),
    });
    return { ...harness, capture };
  }
  const text = (id: string) => document.getElementById(id)?.textContent;
  // The customer photo asks no question, so there is no notice to answer. The first settle lets
  // the capture finish; the pause covers the decoding, the frame and the timer that come before
  // the judge; the second settle covers the task that shows the verdict.
  const photograph = async (h: ReturnType<typeof setUp>, button: string) => {
    document.getElementById(button)?.click();
    if (button !== 'UserPhoto') await answerNotice('OK');
    await h.settle();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await h.settle();
  };

  afterEach(() => document.body.replaceChildren());

  it('a blurred side gets the line and "Retake"; a sharp retake clears both', async () => {
    const h = setUp(['QkxVUg', 'U0hBUlA']);
    await photograph(h, 'btn01');
    expect(text('advice01')).toBe('This picture looks blurred. Take it again?');
    expect(text('btn01')).toBe('Retake');
    // What is kept is the picture as taken.
    expect(document.getElementById('img01')?.getAttribute('src')).toBe('data:image/jpeg;base64,QkxVUg');
    await photograph(h, 'btn01');
    expect(text('advice01')).toBe('');
    // The name comes back from the label stored on the button when advice was first shown, not
    // from its text, which was "Retake" until now.
    expect(text('btn01')).toBe('Front');
  });

  it('a dark customer photo is told so, and its icon button is named "Retake"', async () => {
    const h = setUp(['REFSSw']);
    await photograph(h, 'UserPhoto');
    expect(text('advice1')).toBe('This picture is too dark. Take it again?');
    expect(document.getElementById('UserPhoto')?.getAttribute('aria-label')).toBe('Retake');
  });

  it('a removed picture takes its advice with it', async () => {
    const h = setUp(['QkxVUg']);
    await photograph(h, 'btn01');
    expect(text('btn01')).toBe('Retake');
    h.capture.clear(0, 1);
    expect(text('advice01')).toBe('');
    expect(text('btn01')).toBe('Front');
  });

  it('a verdict that comes after a newer picture is dropped', async () => {
    // Holds each judgement open so that the test picks the order of answers. The second picture's
    // clear verdict comes first, then "blurred" for the first picture, whose source is no longer
    // the latest for img01.
    const answers: ((verdict?: Verdict) => void)[] = [];
    const h = setUp(['QkxVUg', 'U0hBUlA'], () => new Promise((answer) => answers.push(answer)));
    await photograph(h, 'btn01');
    await photograph(h, 'btn01');
    expect(answers).toHaveLength(2);
    answers[1]?.(undefined);
    answers[0]?.('blurred');
    await h.settle();
    expect(text('advice01')).toBe('');
    expect(text('btn01')).toBe('Front');
  });
});
