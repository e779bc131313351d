// The web camera adapter's work on a camera-sized picture.
import { KB, spread, type Measure } from '../support';

export const picture: Measure = {
  name: 'picture',
  async run(bench, rows) {
    const page = await bench.harness();
    const picture = await page.evaluate((r) => window.kavotiBench.timePicture(r), bench.repeats.picture);
    const pictureSpread = spread(picture.ms);
    rows.push({
      measure: 'Web camera: 4000×3000 picture to 640×480 JPEG',
      unit: 'ms',
      value: pictureSpread.median,
      spread: pictureSpread,
      budget: 400,
      note: `answered ${picture.size.join('×')}, ${(picture.bytes / KB).toFixed(0)} KB`,
    });
    return { picture };
  },
};
