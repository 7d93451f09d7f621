/*
 * Runs a local HTTP server that parses each posted envelope, stores it and replies as the test has
 * configured. A test calls listen() first, points the SDK at dsn(), then uses waitFor() to sleep
 * until an arriving envelope makes its condition true. Replies can be immediate, delayed or held
 * until answerHeld(), and close() releases held ones before shutting the server down.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inject } from 'vitest';

interface ReceivedItem {
  readonly type: string;
  readonly payload: Record<string, unknown>;
}

export interface ReceivedEnvelope {
  readonly path: string;
  readonly header: Record<string, unknown>;
  readonly items: readonly ReceivedItem[];
}

// Captured before a test fakes the timers, so waiting for the network stays real.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
const clockSource = performance;
/**
 * Bound because now() must be called on its performance object; keeping the function also shields
 * the deadline from a later replacement of performance.now.
 */
const realNow = clockSource.now.bind(clockSource);

/**
 * Without holdMs the reply goes out at once, a finite value delays it by that many milliseconds,
 * and Infinity holds it until answerHeld().
 */
type Answer = { status: number; headers?: Record<string, string>; holdMs?: number };

/** A stand-in for the crash-reporting service on 127.0.0.1: records every envelope it is sent. */
export class EnvelopeReceiver {
  readonly envelopes: ReceivedEnvelope[] = [];
  private answer: (request: IncomingMessage) => Answer = () => ({ status: 200 });
  private readonly waiters: (() => void)[] = [];
  private readonly server = createServer((request, response) => this.handle(request, response));
  private held: (() => void)[] = [];

  async listen(): Promise<void> {
    // Port 0 lets the system choose a free port, so port and dsn() have a value to give only after
    // this resolves.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** A DSN of the configured form whose service is this receiver. */
  dsn(projectId = 1000000): string {
    return `http://0123456789abcdef0123456789abcdef@127.0.0.1:${this.port}/${projectId}`;
  }

  answerWith(answer: Answer | ((request: IncomingMessage) => Answer)): void {
    this.answer = typeof answer === 'function' ? answer : () => answer;
  }

  /** Events (not sessions or client reports) received so far. */
  get events(): Record<string, unknown>[] {
    return this.envelopes.flatMap((e) => e.items.filter((i) => i.type === 'event').map((i) => i.payload));
  }

  /** Waits until `condition` holds, checked at each envelope; the deadline only guards against a hang. */
  async waitFor(condition: () => boolean, timeoutMs = inject('waitGuardMs')): Promise<void> {
    const deadline = realNow() + timeoutMs;
    // The condition is tested before the deadline, so one that already holds succeeds even with no
    // time left. Each wake-up tests it again and waits for just the remaining time.
    while (!condition()) {
      const remaining = deadline - realNow();
      if (remaining <= 0) throw new Error('the receiver did not get what was expected in time');
      await new Promise<void>((resolve) => {
        const timer = realSetTimeout(resolve, remaining);
        this.waiters.push(() => {
          realClearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** Answers the reports held so far (by an answer that never comes on its own). */
  answerHeld(): void {
    for (const send of this.held.splice(0)) send();
  }

  async close(): Promise<void> {
    this.answerHeld();
    // Open connections would keep the close callback below from running, so they are ended first.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(request: IncomingMessage, response: ServerResponse): void {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-expose-headers': 'x-sentry-rate-limits, retry-after',
    };
    // A cross-origin preflight carries no envelope, so it is answered here and neither recorded
    // nor passed to the configured answer.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Stored before the answer is worked out, so an answer function can already see this
      // envelope, and a test can wait for a report whose reply is still held.
      this.envelopes.push(parseEnvelope(request.url ?? '', Buffer.concat(chunks).toString('utf8')));
      // Emptying the list wakes each waiter once; one whose condition still fails adds itself
      // again.
      for (const wake of this.waiters.splice(0)) wake();
      const answer = this.answer(request);
      const send = () => response.writeHead(answer.status, { ...cors, ...answer.headers }).end('{}');
      if (answer.holdMs === undefined) send();
      else if (Number.isFinite(answer.holdMs)) realSetTimeout(send, answer.holdMs);
      else this.held.push(send);
    });
  }
}

function parseEnvelope(path: string, body: string): ReceivedEnvelope {
  const lines = body.split('\n').filter((line) => line.length > 0);
  const header = JSON.parse(lines[0]) as Record<string, unknown>;
  const items: ReceivedItem[] = [];
  // After the envelope header, lines come in pairs of item header and single-line JSON payload:
  // three lines give one item, five give two. A final line without a partner is ignored.
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const itemHeader = JSON.parse(lines[i]) as { type: string };
    items.push({ type: itemHeader.type, payload: JSON.parse(lines[i + 1]) as Record<string, unknown> });
  }
  return { path, header, items };
}
