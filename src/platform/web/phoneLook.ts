// What every part of the simulated phone writes with: its faces and its digits.
export const FONT = 'Vazir, Tahoma, sans-serif';
export const BOLD = 'Vazir-B, Vazir, Tahoma, sans-serif';

export const toPersianDigits = (text: string | number) => String(text).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
