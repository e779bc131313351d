import type { HttpProgress } from '../platform/ports';
import { percentSent } from '../service/request';

interface ProgressShown {
  progress(progress: HttpProgress): void;
  /** Gives the indicator its own words back once no other large body is on its way. */
  end(): void;
}

// Per indicator: its own words, and how many large bodies are on their way.
const onTheWay = new WeakMap<Element, { usual: string | null; count: number }>();

/** Shows a request's progress on the loading indicator, for a body large enough to take a while. */
export function showProgress(indicator: HTMLElement): ProgressShown {
  const label = indicator.querySelector('span') ?? indicator;
  let counted = false;
  return {
    progress(progress) {
      const percent = percentSent(progress);
      if (percent === undefined) return;
      const way = onTheWay.get(label) ?? { usual: label.textContent, count: 0 };
      if (!counted) way.count++;
      counted = true;
      onTheWay.set(label, way);
      const text = `Sending… ${percent}%`;
      // Written only when it changes: the indicator is a live region, and each write is read out.
      if (label.textContent !== text) label.textContent = text;
    },
    end() {
      const way = onTheWay.get(label);
      if (!counted || !way || --way.count > 0) return;
      label.textContent = way.usual;
      onTheWay.delete(label);
    },
  };
}
