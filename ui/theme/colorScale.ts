/** The colour scale of the colour settings: positions 0 to 100, hues first, then greys from white to black. */

const GREY_BANDS: readonly [from: number, to: number, color: string][] = [
  [97, 100, '#000000'],
  [93, 96, '#2E2E30'],
  [89, 92, '#414143'],
  [85, 88, '#606060'],
  [81, 84, '#888888'],
  [77, 80, '#D3D3D3'],
  [73, 76, '#FFFFFF'],
];

type Rgb = readonly [number, number, number];

const HUE_SEGMENTS: readonly { from: number; to: number; start: Rgb; end: Rgb; interval: number }[] = [
  { from: 0, to: 30, start: [255, 0, 0], end: [255, 255, 0], interval: 30 },
  { from: 30, to: 45, start: [255, 255, 0], end: [0, 255, 0], interval: 15 },
  { from: 45, to: 60, start: [0, 255, 0], end: [0, 0, 255], interval: 15 },
  // Twelve positions long but stepped as fifteen, so it ends at 204 rather than 255.
  { from: 60, to: 72, start: [0, 0, 255], end: [255, 0, 0], interval: 15 },
];

const NAMED_STOPS: readonly [name: string, position: number][] = [
  ['red', 0],
  ['orange', 15],
  ['yellow', 30],
  ['green', 45],
  ['blue', 60],
  ['purple', 70],
  ['white', 75],
  ['gray', 82],
  ['black', 100],
];

const hex = (channel: number) => channel.toString(16).padStart(2, '0');

/** The CSS colour ("#rrggbb") of a position of the scale. */
export function calculateFontColor(position: number): string {
  const band = GREY_BANDS.find(([from, to]) => position >= from && position <= to);
  if (band) return band[2];
  const segment =
    HUE_SEGMENTS.find(({ from, to }) => position >= from && position <= to) ??
    HUE_SEGMENTS[position < 0 ? 0 : HUE_SEGMENTS.length - 1];
  const step = Math.floor(255 / segment.interval) * (position - segment.from);
  const channels = segment.start.map((start, index) => {
    const end = segment.end[index];
    if (start === end) return start;
    return Math.min(255, Math.max(0, Math.round(start > end ? 255 - step : step)));
  });
  return `#${channels.map(hex).join('')}`;
}

/** The name of the colour around a position, for spoken labels. */
export function getCurrentColor(position: number): string {
  return NAMED_STOPS.find(([, stop]) => stop >= position)?.[0] ?? 'black';
}

/** The position of the next named colour; from 97 on it wraps back to red. */
export function getNextColorPosition(position?: number | null): number {
  if (position === undefined || position === null) return 100;
  if (position >= 97) return 0;
  return NAMED_STOPS.find(([, stop]) => stop > position)?.[1] ?? 100;
}

export function getNextColor(position?: number | null): string {
  const next = getNextColorPosition(position);
  return NAMED_STOPS.find(([, stop]) => stop === next)?.[0] ?? 'black';
}
