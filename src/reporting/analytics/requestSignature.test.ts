import { describe, expect, it } from 'vitest';
import { requestSignature } from './requestSignature';

// Vectors from: printf '%s' "$text" | openssl dgst -sha1 -hmac 0a1b2c3d -binary | base64
const APP_KEY = '123e4567-e89b-12d3-a456-426614174000';

describe('requestSignature', () => {
  it.each([
    // openssl: Mjjgl0BXGZxyLUFQKnhGcEVEmS0=
    [`${APP_KEY}:1700000000000:admob:i`, 'mjjgl0bxgzxylufqknhgcevems0'],
    // openssl: GAkJ0XFn9Nra1/+gJeLmTNE3yAc= ("/" and "+" take the URL-safe "_" and "-")
    [`${APP_KEY}:1700000000004:admob:i`, 'gakj0xfn9nra1_-gjelmtne3yac'],
    // openssl: vD/TF3Zk2YeUWYDjXETN36d9uR8=
    [`${APP_KEY}:1700000000001:admob:i`, 'vd_tf3zk2yeuwydjxetn36d9ur8'],
  ])('signs %s with the key text itself', (text, expected) => {
    const signature = requestSignature('0a1b2c3d', text);
    expect(signature).toBe(expected);
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });
});
