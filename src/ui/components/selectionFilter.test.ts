import { describe, expect, it } from 'vitest';
import { filterOptions } from './selectionFilter';

const labels = ['Orvane QX-200', 'Orvane QX-100', 'Belltide T5', 'Cirrant Pro', 'Cirrant Mini'];

describe('selection list search', () => {
  it.each([
    ['', labels],
    ['   ', labels],
    ['orv', ['Orvane QX-200', 'Orvane QX-100']],
    ['CIRRANT', ['Cirrant Pro', 'Cirrant Mini']],
    ['orvane 200', ['Orvane QX-200']],
    ['200 orvane', ['Orvane QX-200']],
    ['  mini  ', ['Cirrant Mini']],
    ['qx-1', ['Orvane QX-100']],
    ['zzz', []],
  ])('"%s" keeps %j', (query, kept) => {
    expect(filterOptions(labels, (l) => l, query)).toEqual(kept);
  });
});
