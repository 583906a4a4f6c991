// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoomAhead } from './RoomAhead';

afterEach(() => vi.unstubAllGlobals());

/** A row and its bubble of 21 px lines and 10 px padding (one line: 41 px high). */
function heldRow() {
  vi.stubGlobal('ResizeObserver', class { observe() {} disconnect() {} });
  const row = document.createElement('div');
  const bubble = document.createElement('div');
  bubble.style.lineHeight = '21px';
  bubble.style.padding = '10px 12px';
  row.appendChild(bubble);
  document.body.appendChild(row);
  const room = new RoomAhead(row, bubble, 'held');
  room.start();
  room.readLook();
  return { row, room, held: () => (row.classList.contains('held') ? parseFloat(row.style.height) : 0) };
}

describe('room kept ahead of a bubble being written', () => {
  it('holds two lines ahead, grows by a quarter only when the bubble reaches the end of its room, and lets go', () => {
    const { room, held } = heldRow();
    const steps: [number, number][] = [
      [41, 0], // one line: not held
      [62, 104], // wrapped: two lines ahead
      [83, 104],
      [104, 104], // at the end of the room, still inside it
      [125, 167],
      [400, 500], // a quarter ahead once that is more than two lines
      [480, 500],
      [62, 104], // a shorter text written in its place: a fresh room, not the old one
      [41, 0],
    ];
    for (const [needed, room_] of steps) {
      room.fit(needed);
      expect([needed, held()]).toEqual([needed, room_]);
    }
    room.fit(200);
    room.stop();
    expect(held()).toBe(0);
  });
});
