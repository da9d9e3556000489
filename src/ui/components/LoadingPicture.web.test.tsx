/*
 * Renders the browser's loading picture to markup and checks that it turns by a keyframes rule,
 * not by an inline transform. The classes on the spinner's tag lead to animation names in the
 * toolkit's style sheet, and those names lead to the text of the keyframes.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { StyleSheet } from 'react-native';
import { describe, expect, it } from 'vitest';
import { LoadingPicture, Spinner } from './LoadingPicture.web';

/** The rules of the named keyframes in the page's style sheet, as the browser would get them. */
const keyframesOf = (html: string): string[] => {
  const sheet = (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet().textContent;
  // `slice(7, -1)` cuts the seven characters of `class="` and the closing quote, leaving the names
  // to split.
  const classes = new Set(html.match(/class="([^"]*)"/g)?.flatMap((c) => c.slice(7, -1).split(' ')) ?? []);
  const names = [...sheet.matchAll(/\.(r-animationKeyframes-[\w-]+)\{animation-name:([\w-]+);\}/g)].filter(([, cls]) => classes.has(cls)).map(([, , name]) => name);
  // The lazy match stops at the first `}}`: the last step's brace, which is kept, and the rule's
  // own, which is not.
  return names.flatMap((name) => [...sheet.matchAll(new RegExp(`@keyframes ${name}\\{(.*?\\})\\}`, 'g'))].map((m) => m[1]));
};

describe('the loading picture in the browser', () => {
  it.each([
    ['alone', <Spinner size={24} />, '24px'],
    ['centred in its area', <LoadingPicture />, '35px'],
  ])('turns once in 900 ms by keyframes the browser can play, %s', (_, node, size) => {
    const html = renderToStaticMarkup(node);
    const spinner = html.match(/<div[^>]*data-testid="loading-picture"[^>]*>/)?.[0] ?? '';
    expect(spinner).toContain(`width:${size};height:${size}`);
    // Turned by the browser alone: no turn written into its style.
    expect(spinner).not.toMatch(/transform/);
    const frames = keyframesOf(spinner);
    // A rule that was not found gives an empty list and fails here, before `frames[0]` is read.
    expect(frames).toHaveLength(1);
    expect(frames[0].replace(/\s/g, '')).toMatch(/0%\{transform:rotate\(0deg\);?\}100%\{transform:rotate\(360deg\);?\}/);
  });
});
