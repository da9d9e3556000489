import { describe, expect, it } from 'vitest';
import { FRAME_SANDBOX, isFrameAddress } from './webFrameSandbox';

describe('web frame sandbox', () => {
  // The frame's later addresses (a redirect, a page's own navigation) are not seen from outside: scripts never
  // come with an origin of the page's own, nor any way to the app's window.
  it('grants scripts, forms and windows of their own, and nothing else', () => {
    expect(FRAME_SANDBOX.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-scripts']);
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
