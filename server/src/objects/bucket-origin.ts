import type { S3Settings } from '../config/settings.js';

/** The origin that presigned addresses of the bucket point to. */
export function bucketOrigin({ endpoint, region, bucket, forcePathStyle }: S3Settings): string {
  const service = new URL(endpoint ?? `https://s3.${region}.amazonaws.com`);
  if (!forcePathStyle) service.hostname = `${bucket}.${service.hostname}`;
  return service.origin;
}
