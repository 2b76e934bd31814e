/*
 * Checks which touch and mouse events reach the pointer callbacks, and in what order. Each test
 * gets a fresh document from `listen`, dispatches made-up events on its body and compares the
 * recorded strings, so a dropped event shows as a missing entry.
 */
import { describe, expect, it } from 'vitest';

import { forwardPointers } from './frameDocument';
import type { WebPointer } from './types';

function listen() {
  const doc = document.implementation.createHTMLDocument('page');
  const seen: string[] = [];
  // Each record is kind, pointer id and y, so a finger with id 1 pressed at 200 reads "down 1
  // 200".
  const rec = (kind: string) => (p: WebPointer) => seen.push(`${kind} ${p.pointerId} ${p.y}`);
  forwardPointers(doc, { onPointerDown: rec('down'), onPointerMove: rec('move'), onPointerUp: rec('up') });
  return { doc, seen };
}

const touch = (doc: Document, type: string, fingers: { id: number; y: number }[]) => {
  const e = new Event(type, { bubbles: true });
  // A plain `Event` has no `changedTouches`, so the list the forwarder reads is defined on it.
  Object.defineProperty(e, 'changedTouches', { value: fingers.map((f) => ({ identifier: f.id, clientX: 10, clientY: f.y })) });
  doc.body.dispatchEvent(e);
};

describe('the frame\'s pointers', () => {
  it('each finger of a touch is one pointer, moves and lifts included', () => {
    const { doc, seen } = listen();
    touch(doc, 'touchstart', [{ id: 0, y: 100 }, { id: 1, y: 200 }]);
    touch(doc, 'touchmove', [{ id: 0, y: 90 }]);
    // A cancelled touch must end its pointers like a lift: one cancel with two fingers gives two
    // ups.
    touch(doc, 'touchcancel', [{ id: 0, y: 90 }, { id: 1, y: 200 }]);
    expect(seen).toEqual(['down 0 100', 'down 1 200', 'move 0 90', 'up 0 90', 'up 1 200']);
  });

  it('a mouse counts while pressed; touch pointers are left to the touch events', () => {
    const { doc, seen } = listen();
    const pointer = (type: string, o: { pointerType: string; buttons: number; y: number }) => {
      const e = new MouseEvent(type, { bubbles: true, clientY: o.y, buttons: o.buttons });
      Object.defineProperties(e, { pointerType: { value: o.pointerType }, pointerId: { value: 7 } });
      doc.body.dispatchEvent(e);
    };
    // Dropped because no button is held; the touch press after it is dropped for its pointer type.
    pointer('pointermove', { pointerType: 'mouse', buttons: 0, y: 1 });
    pointer('pointerdown', { pointerType: 'touch', buttons: 1, y: 2 });
    pointer('pointerdown', { pointerType: 'mouse', buttons: 1, y: 3 });
    pointer('pointermove', { pointerType: 'mouse', buttons: 1, y: 4 });
    pointer('pointerup', { pointerType: 'mouse', buttons: 0, y: 5 });
    expect(seen).toEqual(['down 7 3', 'move 7 4', 'up 7 5']);
  });
});
