// The highlight of a heading or link row while a finger or the mouse is down on it.
function on(e: Event): void {
  (e.currentTarget as HTMLElement).classList.add('pressed');
}

function off(e: Event): void {
  (e.currentTarget as HTMLElement).classList.remove('pressed');
}

/** Spread onto a row: `<button {...pressHighlight}>`. */
export const pressHighlight = {
  onTouchStart: on,
  onMouseDown: on,
  onTouchEnd: off,
  onMouseUp: off,
  // a scroll or a drag off the row would otherwise leave it highlighted
  onTouchCancel: off,
  onMouseLeave: off,
};
