// The reader's clock turns over at each new minute; milliseconds are ignored, so a tick
// lands within the first second of the minute.
const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm", 24-hour, local time. */
export const clockText = (d: Date): string => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** The wait until the next minute: 60 − the second of the minute, in ms. */
export const msToNextMinute = (d: Date): number => (60 - d.getSeconds()) * 1000;
