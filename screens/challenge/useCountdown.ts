import { useEffect, useRef, useState } from 'react';
import { minutesUntilMidnight } from '#/screens/challenge/minutesUntilMidnight';
import { localDay } from '#/state/submissionDay';

type ClockPart = string | number;

export type Countdown = { hours: ClockPart; minutes: ClockPart; seconds: ClockPart };

const TICK_MS = 1000;

function dayOf(now: Date): string {
  const { year, month, day } = localDay(now);
  return `${year}-${month}-${day}`;
}

/**
 * The time left until the next local midnight, advancing once a second while the screen is shown (each part 0
 * until the first tick). `onNewDay` runs at the first tick that finds a new local date: ticks need not land in
 * the last second before midnight (drift, a device asleep), so the date itself is compared.
 */
export function useCountdown(onNewDay: () => void): Countdown {
  const [hours, setHours] = useState<ClockPart>(0);
  const [minutes, setMinutes] = useState<ClockPart>(0);
  const [seconds, setSeconds] = useState<ClockPart>(0);
  const latestOnNewDay = useRef(onNewDay);
  latestOnNewDay.current = onNewDay;

  useEffect(() => {
    let shownDay = dayOf(new Date());
    const tick = setInterval(() => {
      const now = new Date();
      minutesUntilMidnight(setHours, setMinutes, setSeconds, undefined, now);
      const today = dayOf(now);
      if (today === shownDay) return;
      shownDay = today;
      latestOnNewDay.current();
    }, TICK_MS);
    // A tick after the screen is gone does nothing.
    return () => clearInterval(tick);
  }, []);

  return { hours, minutes, seconds };
}
