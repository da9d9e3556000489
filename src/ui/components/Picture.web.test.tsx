import { renderToStaticMarkup } from 'react-dom/server';
import { StyleSheet } from 'react-native';
import { describe, expect, it } from 'vitest';
import { Picture as PhonePicture } from './Picture';
import { Picture } from './Picture.web';

/** The loading picture's own element in the markup. */
const spinnerOf = (html: string) => html.match(/<div[^>]*data-testid="loading-picture"[^>]*>/)?.[0] ?? '';

// Pictures that are never fetched (a slide far to the side, a lazy picture on a covered screen) keep their loading
// picture for as long as they are drawn; a page of them must not be restyled by script every frame meanwhile.
describe('the loading picture behind a picture', () => {
  it('turns by the browser\'s own endless animation on the web, with no turn written into its style', () => {
    const spinner = spinnerOf(renderToStaticMarkup(<Picture uri="/never.png" style={{ width: 160, height: 100 }} spinner={24} lazy />));
    expect(spinner).toMatch(/r-animationKeyframes-/);
    expect(spinner).toMatch(/r-animationIterationCount-/);
    expect(spinner).toContain('width:24px;height:24px');
    expect(spinner).not.toMatch(/transform/);
    // The keyframes the class names: a keyframe the toolkit could not write comes out empty and never turns.
    const name = spinner.match(/r-animationKeyframes-(\w+)/)?.[0];
    const css = (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet().textContent;
    const rule = css.match(new RegExp(`\\.${name}\\{animation-name:([\\w-]+)`))?.[1];
    expect(css).toMatch(new RegExp(`@keyframes ${rule}\\{0%\\{transform:rotate\\(0deg\\);\\}100%\\{transform:rotate\\(360deg\\);\\}\\}`));
  });

  it('is the shared one on the phone, turned by script through its style (what the check above would catch)', () => {
    const spinner = spinnerOf(renderToStaticMarkup(<PhonePicture uri="/never.png" style={{ width: 160, height: 100 }} spinner={24} />));
    expect(spinner).toMatch(/transform:rotate\(0deg\)/);
    expect(spinner).not.toMatch(/r-animationKeyframes-/);
  });
});
