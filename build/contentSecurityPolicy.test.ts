/*
 * Pins the whole policy in order, so a directive added, dropped or moved fails here. The sample
 * address has a port and a path: connect-src must keep 8443 and lose /mobile/v1/.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicyFor } from './contentSecurityPolicy';

describe('content security policy', () => {
  it('lets requests reach the station service only, by its origin', () => {
    const policy = contentSecurityPolicyFor({ API_PATH: 'https://painel.radio.example:8443/mobile/v1/' });
    expect(policy.split('; ')).toEqual([
      "default-src 'none'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: https: http:",
      'media-src http: https: blob:',
      'connect-src https://painel.radio.example:8443 data: blob:',
      "manifest-src 'self'",
      "base-uri 'none'",
      "form-action 'none'",
      "object-src 'none'",
    ]);
  });
});
