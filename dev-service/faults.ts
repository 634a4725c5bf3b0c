import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'net';

// Development fault injection: the next `count` requests to a path are delayed,
// failed with a status, dropped, answered with a non-JSON body, or left unanswered.

export type FaultMode = 'delay' | '500' | 'drop' | 'nonjson' | 'timeout';
export const FAULT_MODES: FaultMode[] = ['delay', '500', 'drop', 'nonjson', 'timeout'];

export type Fault = { path: string; mode: FaultMode; count: number; ms: number; status?: number };

export class FaultTable {
  private faults: Fault[] = [];
  private held = new Set<Socket>();

  add(fault: Fault): void {
    this.faults = this.faults.filter((f) => f.path !== fault.path);
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  // A path with a query matches that exact URL; without one it matches any query.
  private take(url: string): Fault | undefined {
    const path = url.split('?')[0];
    const fault = this.faults.find((f) => (f.path.includes('?') ? f.path === url : f.path === path));
    if (!fault) return undefined;
    fault.count -= 1;
    if (fault.count <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  // Runs before routing. Returns true when the request has been dealt with here.
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (request.method === 'OPTIONS' || request.url.startsWith('/__dev/')) return false;
    const fault = this.take(request.url);
    if (!fault) return false;
    switch (fault.mode) {
      case 'delay':
        await new Promise((r) => setTimeout(r, fault.ms));
        return false;
      case '500':
        await reply.code(fault.status ?? 500).send({ error: 'Injected failure' });
        return true;
      case 'nonjson':
        await reply.code(fault.status ?? 200).type('text/html').send('<html><body>Bad gateway</body></html>');
        return true;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return true;
      case 'timeout': {
        reply.hijack();
        const socket = request.raw.socket;
        this.held.add(socket);
        socket.once('close', () => this.held.delete(socket));
        if (fault.ms > 0) setTimeout(() => socket.destroy(), fault.ms).unref();
        return true;
      }
    }
  }

  // Unanswered requests are cut when the service closes.
  releaseAll(): void {
    for (const socket of this.held) socket.destroy();
    this.held.clear();
  }
}
