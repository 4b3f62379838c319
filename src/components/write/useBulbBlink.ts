/*
 * Returns the bulb's current colour, switched by timers that start on mount. A first timeout
 * blinks once and starts the interval; each blink adds a timeout that turns the bulb off again.
 * The two refs let the popup effect stop timers that the mount effect created.
 */
import { useEffect, useRef, useState } from 'react';

import { appConfig } from '@/data/appConfig';
import { colors } from '@/theme';

export const BULB_BLACK = colors.bulbOff;
export const BULB_YELLOW = colors.bulbOn;

/**
 * The bulb blinks first after a delay, then at a fixed interval. Once the pop-up opens after
 * the blinking began, it stops for the rest of the visit.
 */
export function useBulbBlink(isPopupOpen: boolean): string {
  const [bulbColor, setBulbColor] = useState<string>(BULB_BLACK);
  const repeating = useRef<ReturnType<typeof setInterval> | null>(null);
  // A set, since a blink longer than the interval leaves several off timers waiting at once.
  const offTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const offs = offTimers.current;
    const blink = () => {
      setBulbColor(BULB_YELLOW);
      const off = setTimeout(() => {
        offs.delete(off);
        setBulbColor(BULB_BLACK);
      }, appConfig.BULB_ANIMATION_DURATION);
      offs.add(off);
    };
    const first = setTimeout(() => {
      blink();
      repeating.current = setInterval(blink, appConfig.BULB_ANIMATION_REPEAT_INTERVAL);
    }, appConfig.BULB_ANIMATION_INITIAL_DELAY);
    return () => {
      clearTimeout(first);
      if (repeating.current) clearInterval(repeating.current);
      offs.forEach(clearTimeout);
      offs.clear();
    };
  }, []);

  useEffect(() => {
    // Null until the first blink, so a popup opened earlier leaves the pending start alone.
    if (!isPopupOpen || !repeating.current) return;
    clearInterval(repeating.current);
    offTimers.current.forEach(clearTimeout);
    offTimers.current.clear();
    // The off timers were just cancelled, so a lit bulb has to be turned off here.
    setBulbColor(BULB_BLACK);
  }, [isPopupOpen]);

  return bulbColor;
}
