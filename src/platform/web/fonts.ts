import latoBold from '@fontsource/lato/files/lato-latin-700-normal.woff2?url';
// The Farsi-digits build draws the ASCII digits of counts, sizes, dates and prices as Persian digits, without
// changing any text the app shows or sends.
import vazirBold from 'vazir-font/dist/Farsi-Digits/Vazir-Bold-FD.woff2?url';
import vazirMedium from 'vazir-font/dist/Farsi-Digits/Vazir-Medium-FD.woff2?url';
import vazirRegular from 'vazir-font/dist/Farsi-Digits/Vazir-Regular-FD.woff2?url';
import { fonts } from '../../ui/theme';

// Each weight is its own family, as on the phone, where a family name picks one font file.
// The files are bundled with the app; nothing is fetched from another host.
const faces: ReadonlyArray<readonly [family: string, url: string]> = [
  [fonts.regular, vazirRegular],
  [fonts.medium, vazirMedium],
  [fonts.bold, vazirBold],
  [fonts.latinBold, latoBold],
];

/** The faces the start-up screen draws: the app waits for these alone; the others come when a screen uses them. */
const firstFaces: readonly string[] = [fonts.regular, fonts.medium, fonts.latinBold];

export function fontFaceCss(): string {
  return faces
    .map(
      ([family, url]) =>
        `@font-face{font-family:"${family}";src:url("${url}") format("woff2");font-weight:normal;font-style:normal;font-display:${firstFaces.includes(family) ? 'block' : 'swap'};}`,
    )
    .join('\n');
}

let loading: Promise<void> | undefined;

/** Registers the app's fonts and resolves once they can be drawn (or have failed, so the app still starts). */
export function loadFonts(): Promise<void> {
  loading ??= (async () => {
    const style = document.createElement('style');
    style.setAttribute('data-kavira-fonts', '');
    style.textContent = fontFaceCss();
    document.head.appendChild(style);
    if (!document.fonts) return;
    await Promise.all(
      firstFaces.map((family) => document.fonts.load(`16px "${family}"`, 'کاویرا Kavira').catch(() => [])),
    );
  })();
  return loading;
}
