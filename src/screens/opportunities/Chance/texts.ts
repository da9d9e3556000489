export const chanceTexts = {
  category: 'دسته بندی فرصت',
  kind: 'نوع فرصت',
  expires: 'پایان اعتبار آگهی',
  description: 'توضیحات',
  wholeCountry: 'کل کشور',
  reportHeading: 'گزارش مشکل آگهی',
  chanceMissing: 'اطلاعات فرصت دریافت نشد',
  favoriteMissing: 'وضعیت علاقه\u200cمندی فرصت دریافت نشد',
} as const;

/** The regions as shown and shared: the whole country for none, else every name joined with " و ". */
export function chanceStates(states: { name: string }[]): string {
  return states.length === 0 ? chanceTexts.wholeCountry : states.map((s) => s.name).join(' و ');
}

export function chanceShareMessage(title: string, states: string, zelvanWebUrl: string, encryptedID: string): string {
  return (
    'سلام\n\n✅ نام فرصت : ' +
    title +
    '\n\n🌍 جغرافیای فرصت : ' +
    states +
    '\n\n🔗 برای کسب اطلاعات بیشتر درباره این آگهی به لینک زیر مراجعه نمائید :\n\n' +
    zelvanWebUrl +
    '/add/' +
    encryptedID
  );
}
