/** The settings screens' images, as addresses relative to the page. */
export const SettingsImages = {
  minus: 'assets/images/settings/minus.svg',
  plus: 'assets/images/settings/plus.svg',
  textColor: 'assets/images/settings/text-color.svg',
  backgroundColor: 'assets/images/settings/background-color.svg',
  highlightColor: 'assets/images/settings/highlight-color.svg',
  arrow: 'assets/images/settings/arrow.svg',
} as const;
