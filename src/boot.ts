// The page's own script. The start screen comes with the page; the app is fetched once the screen has been
// painted, so that the first paint waits for nothing but this and the page's stylesheet.
import './ui/style.css';

// The build puts the built app's address here. Loaded by address, the app's import is not wrapped in the bundler's
// preloading code, which would otherwise move into this script.
const APP = '/src/main.ts';

// Importing the app a second time only hands back the first.
const start = () => void import(/* @vite-ignore */ APP);

// A paint is reported once it is on the screen. A hidden page paints nothing; a page that shows nothing for a
// second does not wait for longer.
if (document.hidden) start();
else {
  new PerformanceObserver(start).observe({ type: 'paint', buffered: true });
  setTimeout(start, 1000);
}
