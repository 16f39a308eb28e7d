/**
 * A proxy in front of the S3 gateway that fails on cue, as a gateway that stops or drops its connections does:
 * every request cut off while it is down, or cut off for a while right after a copy succeeded (so that a photo is
 * copied but not yet checked). Requests pass as they came, headers and all, so their signatures still hold.
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export class FaultProxy {
  private downUntil = 0;
  private cutsArmed = 0;
  private cutMs = 0;
  /** Copies after which the gateway was cut off, and requests cut off in all. */
  cuts = 0;
  refused = 0;

  private constructor(
    private readonly server: Server,
    private readonly target: URL,
  ) {}

  static async start(target: string): Promise<FaultProxy> {
    const server = createServer();
    const proxy = new FaultProxy(server, new URL(target));
    server.on('request', (req, res) => {
      if (Date.now() < proxy.downUntil) {
        proxy.refused++;
        req.socket.destroy();
        return;
      }
      const isCopy = req.headers['x-amz-copy-source'] !== undefined;
      const upstream = request(
        {
          host: proxy.target.hostname,
          port: proxy.target.port,
          method: req.method,
          path: req.url,
          headers: req.headers,
        },
        (answer) => {
          if (isCopy && answer.statusCode === 200 && proxy.cutsArmed > 0) {
            proxy.cutsArmed--;
            proxy.cuts++;
            proxy.down(proxy.cutMs);
          }
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => req.socket.destroy());
      req.pipe(upstream);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return proxy;
  }

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Cuts off every request for `ms`. */
  down(ms: number): void {
    this.downUntil = Date.now() + ms;
  }

  /** After each of the next `count` copies that succeed, cuts off every request for `ms`. */
  cutAfterCopies(count: number, ms: number): void {
    this.cutsArmed = count;
    this.cutMs = ms;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
