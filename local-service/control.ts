/*
 * Lets tests steer and inspect the running service over HTTP. The method and path together select
 * a route, which changes or reads the shared service state, or hands a push to the hub, and
 * answers with JSON. Bad input is reported by throwing, and the single catch at the end turns that
 * into a 400 with the error's message; an unknown route gets a 404.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readJson, readJsonValue, sendJson } from './http_util';
import type { PushHub, PushKind } from './push';
import type { Fault, Json, SeedOptions, ServiceState } from './state';

/**
 * The values are `typeof` names that `checkFault` compares against. Keying the record by `Fault`
 * makes a new switch without an entry here a type error.
 */
const FAULT_KEYS: Record<keyof Fault, string> = {
  delayMs: 'number',
  replyDelayMs: 'number',
  drop: 'boolean',
  status: 'number',
  nonJson: 'boolean',
  noCharset: 'boolean',
  action: 'string',
  type: 'string',
  times: 'number',
};

function asObject(value: unknown): Json {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('a fault switch is a JSON object');
  return value as Json;
}

/**
 * Only the keys present are checked, so `{}` passes. `{ status: "500" }` throws, because text is
 * not converted to a number.
 */
function checkFault(body: Json): Fault {
  for (const [k, v] of Object.entries(body)) {
    const want = FAULT_KEYS[k as keyof Fault];
    if (!want) throw new TypeError(`unknown fault switch "${k}"`);
    if (typeof v !== want) throw new TypeError(`fault switch "${k}" must be a ${want}`);
  }
  return body as Fault;
}

/** Test-only switches under /__control/. */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  state: ServiceState,
  push: PushHub,
): Promise<void> {
  const route = `${req.method} ${path}`;
  try {
    switch (route) {
      case 'POST /__control/reset': {
        state.reset((await readJson(req)) as SeedOptions);
        return sendJson(res, 200, { ok: true, options: state.options });
      }
      case 'POST /__control/fault': {
        const body = await readJsonValue(req);
        // An array is checked in full before `setFault` runs, so one bad entry leaves the current
        // faults as they were.
        state.setFault(Array.isArray(body) ? body.map((f) => checkFault(asObject(f))) : checkFault(asObject(body)));
        return sendJson(res, 200, { ok: true, fault: state.fault, plan: state.faultPlan });
      }
      case 'POST /__control/exams':
        return sendJson(res, 200, state.exams.control(await readJson(req)));
      case 'GET /__control/results':
        return sendJson(res, 200, state.results);
      case 'GET /__control/requests': {
        // `req.url` holds just a path and query, which `URL` cannot parse without a base; the host
        // in it is never used.
        const action = new URL(req.url ?? '', 'http://x').searchParams.get('action');
        return sendJson(res, 200, action === null ? state.requests : state.requests.filter((r) => r.fields.action === action));
      }
      case 'DELETE /__control/requests':
        state.requests = [];
        return sendJson(res, 200, { ok: true });
      case 'GET /__control/views':
        // A Map would serialize as `{}`, so it is turned into a plain object first.
        return sendJson(res, 200, Object.fromEntries(state.views));
      case 'POST /__control/push': {
        const body = await readJson(req);
        const kind = body.kind as PushKind;
        if (!['message', 'launch', 'resume'].includes(kind)) throw new TypeError('kind must be message, launch or resume');
        // A payload that is missing, null or a plain value is delivered as an empty object.
        const payload = body.payload && typeof body.payload === 'object' ? (body.payload as Json) : {};
        return sendJson(res, 200, { ok: true, delivered: push.push(kind, payload) });
      }
      default:
        return sendJson(res, 404, { ok: false, error: `no control route ${route}` });
    }
  } catch (e) {
    sendJson(res, 400, { ok: false, error: (e as Error).message });
  }
}
