type ClockPart = string | number;
type Setter = (value: ClockPart) => void;

/** Below 10 as a two-character text ("07"), otherwise the plain number. */
function clockPart(value: number): ClockPart {
  return value < 10 ? `0${value}` : value;
}

/**
 * Hands the hours, minutes and seconds left until the next local midnight to their setters.
 * Called once a second by the challenge countdown; `onMidnight` runs in the last second before midnight,
 * the reading that shows 00:00:00, because the target always moves on to the next midnight after it.
 */
export function minutesUntilMidnight(
  setHours: Setter,
  setMinutes: Setter,
  setSeconds: Setter,
  onMidnight?: () => void,
  now: Date = new Date(),
): void {
  const midnight = new Date(now);
  midnight.setHours(24, 0, 0, 0);
  const left = midnight.getTime() - now.getTime();

  const hours = Math.floor(left / 3_600_000);
  const minutes = Math.floor(left / 60_000) - hours * 60;
  const seconds = Math.floor(left / 1000) - hours * 3600 - minutes * 60;

  setHours(clockPart(hours));
  setMinutes(clockPart(minutes));
  setSeconds(clockPart(seconds));
  if (left < 1000) onMidnight?.();
}
