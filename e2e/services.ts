// Every worker of the browser tests gets a simulator of its own on a free port, serving a build made for that
// address, so that the tests run in parallel and always test the code as it stands.
import { rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { FullConfig } from '@playwright/test';
import { build } from 'vite';
import { startSimulator, type Simulator } from '../simulator/server';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** Where the workers' builds go; never `dist/`, which `npm start` serves. */
const BUILDS = `${ROOT}build/e2e`;

/** The variable that hands each worker its simulator's address, by parallel index. */
export const SERVICES_VARIABLE = 'KAVOTI_E2E_SERVICES';

/** The address of the simulator that serves the calling worker. */
export function workerService(parallelIndex: number): string {
  const services = JSON.parse(process.env[SERVICES_VARIABLE] ?? '[]') as string[];
  const service = services[parallelIndex];
  if (!service)
    throw new Error(`no simulator for worker ${parallelIndex}: run the tests with playwright test`);
  return service;
}

async function buildFor(service: string, outDir: string): Promise<void> {
  // The build reads its settings from the environment, as `npm run build` does.
  const before = process.env['KAVOTI_SERVICE_URL'];
  process.env['KAVOTI_SERVICE_URL'] = service;
  try {
    await build({
      root: ROOT,
      configLoader: 'bundle',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (before === undefined) delete process.env['KAVOTI_SERVICE_URL'];
    else process.env['KAVOTI_SERVICE_URL'] = before;
  }
}

export default async function startServices(config: FullConfig): Promise<() => Promise<void>> {
  await rm(BUILDS, { recursive: true, force: true });
  const simulators: Simulator[] = [];
  // One build at a time: Vite refuses two at once in one project.
  for (let index = 0; index < config.workers; index++) {
    const dist = `${BUILDS}/${index}`;
    const simulator = await startSimulator({ host: '127.0.0.1', port: 0, dist });
    simulators.push(simulator);
    await buildFor(simulator.url, dist);
  }
  process.env[SERVICES_VARIABLE] = JSON.stringify(simulators.map((s) => s.url));
  return async () => {
    await Promise.all(simulators.map((s) => s.close()));
  };
}
