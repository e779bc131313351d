// `npm start`: the simulator on the address the app was built for, serving the built app.
import { fileURLToPath } from 'node:url';
import { startSimulator } from './server';
import { DEMO_AGENT_MOBILE, REFUSED_AGENT_MOBILE } from './state';

/**
 * The || also replaces an empty KAVOTI_SERVICE_URL, while a value that is not an absolute URL
 * makes the constructor throw before anything starts.
 */
const address = new URL(process.env.KAVOTI_SERVICE_URL || 'http://127.0.0.1:8731/');
const simulator = await startSimulator({
  host: address.hostname,
  port: Number(address.port || 8731),
  dist: process.env.KAVOTI_DIST || fileURLToPath(new URL('../dist', import.meta.url)),
});

simulator.state.onOtp = (mobile, otp) => console.log(`OTP for ${mobile}: ${otp}`);
console.log(`Kavoti is running at ${simulator.url}`);
console.log(`Demo agent mobile number: ${DEMO_AGENT_MOBILE} (a refused agent: ${REFUSED_AGENT_MOBILE})`);
console.log(
  `One-time passwords the simulator sends: ${simulator.url}__sim/otp?mobile=<number> (also printed below)`,
);
console.log('Open it in a phone-sized window; Escape is the back key. Ctrl+C stops.');

// Both signals wait for close to resolve before the process exits.
process.on('SIGINT', () => void simulator.close().then(() => process.exit(0)));
process.on('SIGTERM', () => void simulator.close().then(() => process.exit(0)));
