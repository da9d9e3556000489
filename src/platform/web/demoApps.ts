import type { PackageManifest } from '../packageFormat';

/**
 * Applications the simulated phone starts with; the demo store sells newer versions of notes and weather under the
 * same names and colours (the calendar is not the store's).
 */
export const demoApps: readonly PackageManifest[] = [
  { packageName: 'ir.kavira.demo.notes', versionCode: 3, versionName: '1.3.0', appName: 'یادداشت‌های من', icon: { background: '#fb8c00', glyph: 'ی' } },
  { packageName: 'ir.kavira.demo.calendar', versionCode: 5, versionName: '1.0.5', appName: 'تقویم', icon: { background: '#43a047', glyph: 'ت' } },
  { packageName: 'ir.kavira.demo.weather', versionCode: 2, versionName: '2.0.2', appName: 'هواشناسی امروز', icon: { background: '#1e88e5', glyph: 'ه' } },
];

/** Demo packages that are on the store but not on the phone at first. */
export const demoStoreOnlyApps: readonly PackageManifest[] = [
  { packageName: 'ir.kavira.demo.chess', versionCode: 4, versionName: '1.4.0', appName: 'شطرنج', icon: { background: '#6d4c41', glyph: 'ش' } },
  { packageName: 'ir.kavira.demo.quran', versionCode: 7, versionName: '3.7.0', appName: 'قرآن', icon: { background: '#00897b', glyph: 'ق' } },
];
