/*
 * Picks the SMS sender from the settings: the HTTP gateway when the kind is 'gateway', the file
 * outbox for any other kind.
 */
import path from 'node:path';
import type { Settings } from '../config/settings.js';
import { HttpGatewaySmsSender } from './http-gateway-sms-sender.js';
import { OUTBOX_FILE, OutboxSmsSender } from './outbox-sms-sender.js';
import type { SmsSender } from '../domain/sms-sender.js';

export function outboxFile(dataDir: string): string {
  return path.join(dataDir, OUTBOX_FILE);
}

/**
 * Without a gateway, a production environment makes this throw, since the outbox's constructor
 * refuses it.
 */
export function createSmsSender(settings: Settings): SmsSender {
  return settings.sms.kind === 'gateway'
    ? new HttpGatewaySmsSender(settings.sms)
    : new OutboxSmsSender(outboxFile(settings.dataDir), settings.environment);
}
