/** The interface's images, as addresses relative to the page (the build copies assets/ beside it). */
export const Images = {
  busy: 'assets/images/ui/busy.svg',
  close: 'assets/images/ui/close.svg',
  info: 'assets/images/ui/info.svg',
  exclamation: 'assets/images/ui/exclamation.svg',
  play: 'assets/images/ui/play.svg',
  logo: 'assets/images/ui/logo.svg',
} as const;
