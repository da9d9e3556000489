declare const __KAVIRA_SETTINGS__: import('../settings/settings').Settings;
declare const __DEV__: boolean;
