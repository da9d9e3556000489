/**
 * Holds the Persian wording of the password form: labels and field errors for the view, and
 * answers keyed by the store's error number for the model.
 */
export const texts = {
  title: 'تغییر رمز عبور',
  oldPass: 'رمز عبور قبلی',
  oldPassError: 'لطفا رمز عبور قبلی را وارد کنید',
  newPass: 'رمز عبور جدید',
  newPassError: 'لطفا رمز عبور جدید را وارد کنید',
  confirmNewPass: 'تکرار رمز عبور جدید',
  confirmNewPassError: 'لطفا تکرار رمز عبور جدید را وارد کنید',
  equalPassError: 'تکرار رمز عبور جدید با رمز عبور جدید یکسان نیست',
  button: 'تغییر رمز عبور',
} as const;

/** What the store's `errornumber` means to the user. */
export const outcomeMessages: Readonly<Record<number, string>> = {
  0: 'رمز عبور با موفقیت تغییر کرد.',
  2: 'رمز عبور جدید از امنیت کافی برخوردار نیست',
  3: 'کاربر معتبر نیست',
  4: 'رمز عبور قبلی اشتباه است',
};

/**
 * Shown for a number without an entry above, such as 1, and when no number came.
 */
export const otherOutcomeMessage = 'نام کاربری یا رمز عبور اپلیکیشن اشتباه است';
