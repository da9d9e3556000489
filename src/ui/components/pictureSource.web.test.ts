import { describe, expect, it } from 'vitest';
import { pictureSource, type PictureRule } from './pictureSource.web';

const rules: Record<'demo' | 'release', PictureRule> = {
  demo: { demo: true, page: 'http://127.0.0.1:8080/?start=Home', services: ['http://127.0.0.1:8080', 'http://demo.test'] },
  release: { demo: false, page: 'https://kavira.example/', services: ['https://store.example', 'https://zelvan.example'] },
};

describe('the picture addresses the page may fetch', () => {
  it.each([
    // Plain http to the network: never, in any build.
    ['release', 'http://pictures.example/a.png', false],
    ['demo', 'http://pictures.example/a.png', false],
    ['demo', 'http://192.168.1.5/a.png', false],
    // Loopback over plain http only in a demo build.
    ['release', 'http://127.0.0.1:8080/Images/a.png', false],
    ['demo', 'http://127.0.0.1:9999/Images/a.png', true],
    ['demo', 'http://localhost/a.png', true],
    ['demo', 'http://demo.test/Images/a.png', true],
    // https anywhere; relative addresses take the page's own transport.
    ['release', 'https://cdn.example/a.png', true],
    ['release', '/Images/a.png', true],
    ['demo', '/Images/a.png', true],
    ['release', '//pictures.example/a.png', true],
    // Addresses that reach no network.
    ['release', 'data:image/svg+xml;base64,PHN2Zy8+', true],
    ['release', 'blob:https://kavira.example/1b2c', true],
    // Neither a picture nor an address.
    ['release', 'javascript:alert(1)', false],
    ['release', 'file:///sdcard/a.png', false],
    ['release', 'ftp://pictures.example/a.png', false],
    ['release', 'http://[', false],
  ] as const)('%s build: %s', (kind, uri, fetched) => {
    expect(pictureSource(uri, rules[kind])).toBe(fetched ? uri : undefined);
  });

  it('a protocol-relative address on a page of plain http is plain http', () => {
    expect(pictureSource('//pictures.example/a.png', rules.demo)).toBeUndefined();
  });
});
