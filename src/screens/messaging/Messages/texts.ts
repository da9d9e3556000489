// What the conversation list says when it cannot ask the service at all: the user's own password is not at hand.

export const signInTexts = {
  needed: 'برای گفتگو دوباره وارد شوید',
  button: 'ورود به سیستم',
} as const;
