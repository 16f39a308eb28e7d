import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { bucketOrigin } from '../objects/bucket-origin.js';
import { siteBuildDir } from '../config/settings.js';

/** A year: long enough that browsers keep to HTTPS between visits. */
const HSTS = 'max-age=31536000';

/** For everything that is not a document or a script: nothing may load, nothing may frame it. */
export const LOCKED_DOWN_POLICY = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

const ENTITIES: Record<string, string> = { '&amp;': '&', '&quot;': '"', '&#39;': "'", '&lt;': '<', '&gt;': '>' };

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The hashes of what the built pages run inline: its inline scripts, and its event handler attributes
 * (the web build loads its style sheet with `onload="this.media='all'"`, which needs 'unsafe-hashes').
 */
export function inlineScriptHashes(pagesHtml: string): { scripts: string[]; handlers: string[] } {
  const scripts = [...pagesHtml.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((match) => match[1])
    .filter((body) => body.length > 0);
  const handlers = [...pagesHtml.matchAll(/<[a-z][^>]*>/gi)].flatMap((tag) =>
    [...tag[0].matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map((attribute) =>
      (attribute[1] ?? attribute[2]).replace(/&(?:amp|quot|#39|lt|gt);/g, (entity) => ENTITIES[entity]),
    ),
  );
  return { scripts: [...new Set(scripts.map(sha256))], handlers: [...new Set(handlers.map(sha256))] };
}

/**
 * The policy of the app's pages and scripts. Scripts come only from the site, plus the pages' own inline
 * handlers by hash. Styles allow 'unsafe-inline': Angular and Ionic add `<style>` elements and style attributes at
 * run time, which only a per-request nonce could admit otherwise, and a nonce cannot live in an index page that the
 * service worker keeps. Pictures may come from any HTTPS site (notices and posts name them), and from the photo
 * picker's blob: and data: addresses, whose bytes the app also reads before uploading them.
 */
function appPolicy(pagesHtml: string | null, publicUrl: string | undefined, bucket?: string): string {
  const { scripts, handlers } = pagesHtml === null ? { scripts: [], handlers: [] } : inlineScriptHashes(pagesHtml);
  const site = publicUrl ? ` ${new URL(publicUrl).origin}` : '';
  // The photos go straight to the bucket, when there is one.
  const uploads = bucket ? ` ${bucket}` : '';
  const scriptSources = ["'self'", ...scripts, ...(handlers.length > 0 ? ["'unsafe-hashes'", ...handlers] : [])];
  return [
    "default-src 'self'",
    `script-src ${scriptSources.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self'${site} data: blob: https:`,
    "font-src 'self' data:",
    `connect-src 'self'${site}${uploads} blob: data:`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Every page of the web build (its index pages and the prerendered first screens) as one text, or null before a build. */
function readPages(staticDir: string): string | null {
  let names: string[];
  try {
    names = readdirSync(staticDir, { recursive: true, encoding: 'utf8' });
  } catch {
    return null;
  }
  const pages = names.filter((name) => name.endsWith('.html'));
  return pages.length === 0 ? null : pages.map((name) => readFileSync(path.join(staticDir, name), 'utf8')).join('\n');
}

/**
 * The headers of an answer that nothing should run, sniff or frame. HSTS goes out when the site is reached over HTTPS:
 * its public address is https, or the request came over https (as the trusted proxy says, when there is one).
 */
export function lockedDownHeaders(publicUrl: string | undefined, protocol: string): Record<string, string> {
  return {
    'content-security-policy': LOCKED_DOWN_POLICY,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
    ...(publicUrl?.startsWith('https:') || protocol === 'https' ? { 'strict-transport-security': HSTS } : {}),
  };
}

/**
 * The protocol a request came over, read as the framework reads it (a trusted proxy's X-Forwarded-Proto, its last
 * entry), for the answers the framework makes before its own request object, which does that, exists.
 */
export function arrivalProtocol(request: FastifyRequest, trustProxy: boolean): string {
  const forwarded = request.headers['x-forwarded-proto'];
  if (!trustProxy || typeof forwarded !== 'string') return request.protocol;
  return forwarded.slice(forwarded.lastIndexOf(',') + 1).trim();
}

/** Documents and scripts (a service worker runs under its own script's policy) get the app's policy. */
const RUNS_UNDER_POLICY = /^(?:text\/html|text\/javascript|application\/javascript)\b/i;

/**
 * Headers on every reply: a Content-Security-Policy (the app's on documents and scripts, none to speak of elsewhere),
 * no type sniffing, no referrer, no framing, and HSTS when the site is reached over HTTPS.
 */
export const securityHeadersPlugin = fp(
  async (app) => {
    const { publicUrl, s3 } = app.settings;
    // Only the pages the site serves: the other languages' builds are not its to allow.
    const policy = appPolicy(readPages(siteBuildDir(app.settings)), publicUrl, s3 && bucketOrigin(s3));

    app.addHook('onSend', async (request, reply, payload) => {
      reply.headers(lockedDownHeaders(publicUrl, request.protocol));
      if (RUNS_UNDER_POLICY.test(String(reply.getHeader('content-type') ?? ''))) {
        reply.header('content-security-policy', policy);
      }
      return payload;
    });
  },
  { name: 'security-headers', dependencies: ['services'], fastify: '5.x' },
);
