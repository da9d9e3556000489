// The browser opens a link with Enter only when it is a real one with an address; a box drawn as a link
// (role "link") is left to that, so neither Enter nor Space would open it.

interface KeyEvent {
  key: string;
  repeat?: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

/** Props that let Enter and Space open a link drawn as a box, as a press does. */
export function linkKeys(onPress?: () => void): object {
  if (!onPress) return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.target !== event.currentTarget || event.repeat || (event.key !== 'Enter' && event.key !== ' ')) return;
      // Space would scroll the page too.
      event.preventDefault();
      onPress();
    },
  };
}
