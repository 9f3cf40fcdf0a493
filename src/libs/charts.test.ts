import { describe, expect, it } from 'vitest';
import { titleLines } from './charts';

describe('titleLines', () => {
  // one unit a character
  const measure = (line: string) => line.length;
  it.each([
    ['Bill Total', 20, ['Bill Total']],
    ['Total de factura', 10, ['Total de', 'factura']],
    ['Total de factura', 8, ['Total de', 'factura']],
    ['Total de factura', 7, ['Total', 'de', 'factura']],
    // a word wider than the room keeps its line, whole
    ['alcantarillado y agua', 6, ['alcantarillado', 'y agua']],
    ['  Fecha   de factura ', 16, ['Fecha de factura']],
    ['', 10, ['']],
  ])('%j in %i', (text, room, lines) => {
    expect(titleLines(text, room, measure)).toEqual(lines);
  });
});
