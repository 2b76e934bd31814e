// Haptic pulses, such as the one when a dragged row lifts. A device pulses through the
// haptics plugin, loaded with the first pulse; a browser vibrates where it can (a phone's
// Chrome) and does nothing elsewhere. A pulse is a nicety: it never fails its caller.
import { Capacitor } from '@capacitor/core';
import type { HapticsPlugin } from '@capacitor/haptics';

import { logger } from '../config/logger';

export type PulseStrength = 'light' | 'medium' | 'heavy';

export interface HapticsLayer {
  pulse(strength: PulseStrength): void;
}

/** The part of the haptics plugin this layer uses. */
export type HapticsPluginPart = Pick<HapticsPlugin, 'impact'>;

const loadHaptics = async () => {
  const m = await import('@capacitor/haptics');
  const styles = { light: m.ImpactStyle.Light, medium: m.ImpactStyle.Medium, heavy: m.ImpactStyle.Heavy };
  return { plugin: m.Haptics as HapticsPluginPart, styles };
};

export function nativeHaptics(load: typeof loadHaptics = loadHaptics): HapticsLayer {
  let loaded: ReturnType<typeof loadHaptics> | null = null;
  return {
    pulse(strength) {
      loaded ??= load();
      loaded.then(({ plugin, styles }) => plugin.impact({ style: styles[strength] })).catch((e: unknown) => logger.w('震动失败', e));
    },
  };
}

/** Vibration lengths in ms, as the plugin's own web side has them. */
export const WEB_PULSE_MS: Record<PulseStrength, number> = { light: 20, medium: 43, heavy: 61 };

export function webHaptics(nav: Pick<Navigator, 'vibrate'> | undefined = typeof navigator === 'undefined' ? undefined : navigator): HapticsLayer {
  return {
    pulse(strength) {
      // a browser without vibration, or one that refuses it before a tap, simply stays still
      if (typeof nav?.vibrate === 'function') nav.vibrate(WEB_PULSE_MS[strength]);
    },
  };
}

export function fakeHaptics(): HapticsLayer & { pulses: PulseStrength[] } {
  const pulses: PulseStrength[] = [];
  return {
    pulses,
    pulse: (strength) => void pulses.push(strength),
  };
}

export const defaultHaptics = (): HapticsLayer => (Capacitor.isNativePlatform() ? nativeHaptics() : webHaptics());
