import type { IncomingMessage, ServerResponse } from 'node:http';
import { CORS_HEADERS, sendJson } from './http_util';
import type { Json, ServiceState } from './state';

export type PushKind = 'message' | 'launch' | 'resume';

/** Stand-in of the push service: live messages over Server-Sent Events, a launch message kept until asked for. */
export class PushHub {
  private clients = new Set<ServerResponse>();

  constructor(private state: ServiceState) {}

  get connected(): number {
    return this.clients.size;
  }

  stream(req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      ...CORS_HEADERS,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write('retry: 2000\n: connected\n\n');
    this.clients.add(res);
    req.on('close', () => this.clients.delete(res));
  }

  /** Returns how many app clients got it; a launch message is stored instead. */
  push(kind: PushKind, payload: Json): number {
    if (kind === 'launch') {
      this.state.pendingLaunch = payload;
      return 0;
    }
    const frame = `data: ${JSON.stringify({ kind, payload })}\n\n`;
    for (const client of this.clients) client.write(frame);
    return this.clients.size;
  }

  takeLaunch(res: ServerResponse): void {
    const payload = this.state.pendingLaunch;
    this.state.pendingLaunch = null;
    sendJson(res, 200, payload ? { payload } : {});
  }

  closeAll(): void {
    for (const client of this.clients) client.end();
    this.clients.clear();
  }
}
