// The `/__sim/` controls the browser tests and the developer use: reset, the OTPs sent, faults, the app version, state.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, send } from './http';
import type { FaultKind, SimState } from './state';

/**
 * The controls of one simulator. `hanging` holds the answers a "hang" fault keeps open, which a reset lets go;
 * `playable` tells the fault kinds the server can play.
 */
export function controls(
  state: SimState,
  hanging: Set<ServerResponse>,
  playable: (kind: string) => boolean,
): (path: string, request: IncomingMessage, response: ServerResponse) => Promise<void> {
  return async (path, request, response) => {
    const raw = request.method === 'POST' ? await readBody(request) : '';
    const body = (raw ? JSON.parse(raw) : {}) as Record<string, unknown>;
    const query = new URL(request.url ?? '/', 'http://sim').searchParams;
    switch (path) {
      case 'reset':
        state.reset();
        hanging.forEach((r) => r.destroy());
        hanging.clear();
        return send(response, { json: { ok: true } });
      case 'otp': {
        const mobile = query.get('mobile') ?? '';
        const otp = state.agentOtps.get(mobile) ?? state.customerOtps.get(mobile);
        return send(
          response,
          otp ? { json: { mobile, otp: otp.otp } } : { status: 404, json: { error: 'no OTP sent' } },
        );
      }
      case 'fault': {
        const name = String(body['endpoint'] ?? '');
        const kind = String(body['kind'] ?? '') as FaultKind;
        if (!name || !playable(kind))
          return send(response, { status: 400, json: { error: 'endpoint and kind' } });
        state.faults.set(name, { kind, remaining: Number(body['count'] ?? 1) });
        return send(response, { json: { ok: true } });
      }
      case 'app-version':
        state.appVersion = String(body['version'] ?? state.appVersion);
        return send(response, { json: { version: state.appVersion } });
      case 'state':
        return send(response, {
          json: JSON.parse(
            JSON.stringify({
              customers: state.customers,
              kits: state.kits,
              log: state.log.slice(-50),
              extra: [...state.extra],
            }),
          ) as unknown,
        });
      default:
        return send(response, { status: 404, json: { error: 'unknown control' } });
    }
  };
}
