/*
 * Supplies the install bar's mark as drawing data, a white disc with a green stroked path, and the
 * green that the bar's background also uses.
 */
import type { DrawingShape } from '../../../ui/components/Drawing';
import { colors } from '../../../ui/theme';

export const INSTALL_BAR_GREEN = '#00a651';

/** logo-zelvan: a white "Z" on a round green mark. */
export const zelvanLogo: DrawingShape = {
  viewBox: '0 0 40 40',
  nodes: [
    ['circle', { cx: 20, cy: 20, r: 18, fill: colors.white }],
    [
      'path',
      {
        d: 'M12 12h16L12 28h16',
        fill: 'none',
        stroke: INSTALL_BAR_GREEN,
        strokeWidth: 4,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
      },
    ],
  ],
};
