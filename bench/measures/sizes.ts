// The shipped JavaScript and CSS of the bench's web build.
import { BUDGET_KB } from '../../scripts/size.mjs';
import { KB, sizes as shippedSizes, type Measure } from '../support';

export const sizes: Measure = {
  name: 'sizes',
  async run(_bench, rows) {
    const shipped = shippedSizes();
    const { js, css } = shipped;
    rows.push({ measure: `JavaScript (${js.files} files), raw`, unit: 'KB', value: js.raw / KB });
    rows.push({ measure: 'JavaScript, gzipped', unit: 'KB', value: js.gzip / KB });
    rows.push({ measure: `CSS (${css.files} files), raw`, unit: 'KB', value: css.raw / KB });
    rows.push({ measure: 'CSS, gzipped', unit: 'KB', value: css.gzip / KB });
    rows.push({
      measure: 'JavaScript + CSS, gzipped',
      unit: 'KB',
      value: (js.gzip + css.gzip) / KB,
      budget: BUDGET_KB,
    });
    return { sizes: shipped };
  },
};
