// The picked-picture grids start a drag only after a half-second hold, with a mouse or a
// finger; a finger that wanders further during the hold scrolls or taps instead.
import { MouseSensor, TouchSensor, useSensor, useSensors } from '@dnd-kit/core';

export const DRAG_HOLD_MS = 500;
const SLOP = 10;

export function useHoldSensors(): ReturnType<typeof useSensors> {
  const hold = { delay: DRAG_HOLD_MS, tolerance: SLOP };
  return useSensors(useSensor(MouseSensor, { activationConstraint: hold }), useSensor(TouchSensor, { activationConstraint: hold }));
}
