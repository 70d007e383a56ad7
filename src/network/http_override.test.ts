/*
 * Puts a recording stub in place of the platform client and checks that what HttpNetwork sends
 * goes through it, by method, address and parsed JSON answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpNetwork } from './http_network';
import { type HttpClient, HttpOverride } from './http_override';

describe('HttpOverride', () => {
  // Called without an argument, `install` puts the platform's client back, so a stub from one test
  // does not reach the next.
  afterEach(() => HttpOverride.install());

  it('is where every request takes its client from', async () => {
    const asked: string[] = [];
    const stub: HttpClient = async (input, init) => {
      asked.push(`${init?.method} ${String(input)}`);
      return new Response('{"success":true}', {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    };
    HttpOverride.install(stub);
    const net = new HttpNetwork();
    await expect(net.get('http://core.test/api/companies')).resolves.toEqual({ success: true });
    await expect(net.delete({}, 'http://app.test/api/ptl/3')).resolves.toEqual({ success: true });
    expect(asked).toEqual(['GET http://core.test/api/companies', 'DELETE http://app.test/api/ptl/3']);
  });
});
