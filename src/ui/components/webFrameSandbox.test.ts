/*
 * Checks the two decisions made about a framed page: which sandbox tokens its address earns, and
 * whether the address may load in the frame at all. Both functions depend only on their text
 * arguments, so each row stands alone.
 */
import { describe, expect, it } from 'vitest';
import { frameSandbox, isFrameAddress } from './webFrameSandbox';

describe('web frame sandbox', () => {
  it.each([
    ['a page of the app own origin', 'http://127.0.0.1:8080/lists-frame/first', false],
    ['a page of another origin', 'https://example.org/page', true],
    ['another port of the same host', 'http://127.0.0.1:9090/x', true],
    ['an address that does not parse', 'not a url', false],
  ])('gives %s scripts, and its own origin only when it is not the app', (_, address, sameOrigin) => {
    // The port is part of an origin, so 9090 counts as foreign to 8080. An unparsable address
    // falls back to the base tokens.
    const sandbox = frameSandbox(address, 'http://127.0.0.1:8080').split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin);
  });

  it.each([
    ['https://example.org/a', true],
    ['http://127.0.0.1:8080/a', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['kavira://payment/event/5/1/x', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
  ])('lets a page inside the phone frame follow %s: %s', (address, allowed) => {
    expect(isFrameAddress(address)).toBe(allowed);
  });
});
