// A drawing for the eye only, in the two forms its readers take: the phone reads the hiding props, the browser
// build only the aria-* ones.

/** Drawn for the eye only: not focusable, not a control, hidden from screen readers with what it holds. */
export const decoration = {
  accessible: false,
  focusable: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
