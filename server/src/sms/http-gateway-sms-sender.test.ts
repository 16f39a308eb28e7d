/*
 * Tests HttpGatewaySmsSender over real HTTP against a small server started on loopback before each
 * test. By default the server records a request in `received` and replies with the status in
 * `answer`, so a test sets `answer` before sending and reads `received` afterwards. Its reply
 * echoes a code, which lets the refusal test show that the error leaves it out.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpGatewaySmsSender } from './http-gateway-sms-sender.js';

interface Received {
  method?: string;
  authorization?: string;
  contentType?: string;
  body: unknown;
}

let gateway: Server;
let url: string;
let received: Received[];
let answer: number;

beforeEach(async () => {
  received = [];
  answer = 200;
  // A small stand-in for an SMS gateway on loopback.
  gateway = createServer(async (req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    received.push({
      method: req.method,
      authorization: req.headers.authorization,
      contentType: req.headers['content-type'],
      body: JSON.parse(Buffer.concat(chunks).toString()),
    });
    res.writeHead(answer, { 'content-type': 'application/json' }).end('{"echo":"1234 is your OTP"}');
  });
  // Port 0 lets the system choose a free port, so the address can be read only once listen has
  // called back.
  await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
});
afterEach(() => new Promise<void>((resolve) => gateway.close(() => resolve())));

describe('HttpGatewaySmsSender', () => {
  it('posts the message as JSON with the country code, the sender and the gateway token', async () => {
    const sender = new HttpGatewaySmsSender({ url, token: 'gw-token', sender: 'MLCHLP', countryCode: '+91' });
    await sender.send({ to: '9876543210', text: '1234 is your OTP' });
    expect(received).toEqual([
      {
        method: 'POST',
        authorization: 'Bearer gw-token',
        contentType: 'application/json',
        body: { to: '+919876543210', text: '1234 is your OTP', sender: 'MLCHLP' },
      },
    ]);
  });

  it('fails on a refusal without repeating what the gateway said', async () => {
    answer = 503;
    const sender = new HttpGatewaySmsSender({ url, countryCode: '+91' });
    // The catch turns the rejection into a value, so that both its type and its whole message can
    // be checked.
    const failure = await sender.send({ to: '9876543210', text: '1234 is your OTP' }).catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe('SMS gateway answered 503');
    // No token was configured here, so the header must be absent rather than hold an empty
    // credential.
    expect(received[0].authorization).toBeUndefined();
  });

  it('fails when the gateway does not answer in time', async () => {
    // The replacement handler never answers, so only the sender's 100 ms timeout can end the call.
    gateway.removeAllListeners('request');
    gateway.on('request', () => undefined);
    const sender = new HttpGatewaySmsSender({ url, countryCode: '+91', timeoutMs: 100 });
    await expect(sender.send({ to: '9876543210', text: 'x' })).rejects.toThrow();
    // A connection left open by the unanswered request would keep close in afterEach waiting.
    gateway.closeAllConnections();
  });
});
