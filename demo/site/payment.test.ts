/*
 * Posts broken or empty forms to the payment verify route and expects a 400 page with a heading,
 * and no registration left behind.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';

describe('the payment page', () => {
  it.each([
    ['a multipart body without its boundary', 'multipart/form-data', 'eid=1&uid=2'],
    ['a multipart body that breaks off', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="eid"\r\n\r\n1'],
    ['a form body with no fields', 'application/x-www-form-urlencoded', ''],
  ])('answers %s with 400', async (_, contentType, body) => {
    // A new app for each case, so the registrations are read from that case's own demo context.
    const { app, demo } = createDemoApp();
    const response = await app.fetch(
      new Request('http://demo.test/zelvan/pay/zarinpal/verify.aspx', { method: 'POST', headers: { 'Content-Type': contentType }, body }),
    );
    expect(response.status).toBe(400);
    expect(await response.text()).toContain('<h1>');
    // This is the key `registrationsOf` uses.
    expect(JSON.stringify(demo.data('event.registrations', () => []))).toBe('[]');
  });
});
