function leadingNumber(part: string): number {
  return parseFloat(part);
}

/** A SMIL clock value in seconds: "0:00:05.5", "1:30", "12.5", "500ms", "2.5min", "1h", "3s"; empty gives 0. */
export function resolveClockValue(text: string | null | undefined): number {
  if (!text) return 0;
  let hours = 0;
  let minutes = 0;
  let seconds = 0;
  if (text.includes('min')) minutes = leadingNumber(text.slice(0, text.indexOf('min')));
  else if (text.includes('ms')) seconds = leadingNumber(text.slice(0, text.indexOf('ms'))) / 1000;
  else if (text.includes('s')) seconds = leadingNumber(text.slice(0, text.indexOf('s')));
  else if (text.includes('h')) hours = leadingNumber(text.slice(0, text.indexOf('h')));
  else {
    const pieces = text.split(':');
    seconds = leadingNumber(pieces[pieces.length - 1]);
    if (pieces.length > 1) minutes = leadingNumber(pieces[pieces.length - 2]);
    if (pieces.length > 2) hours = leadingNumber(pieces[pieces.length - 3]);
  }
  return 3600 * hours + 60 * minutes + seconds;
}
