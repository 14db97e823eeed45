/*
 * Checks that orders returns every permutation of its pages, so that over a full cycle no page is
 * favoured by its place.
 */
import { orders } from './orders.ts';

describe('orders', () => {
  it('alternates two pages, the first one first', () => {
    expect(orders(['ours', 'floor'])).toEqual([
      ['ours', 'floor'],
      ['floor', 'ours'],
    ]);
  });

  it('puts each of three pages in each place, and before each other page, as often', () => {
    const all = orders(['ours', 'floor', 'variant']);
    expect(new Set(all.map((order) => order.join(' '))).size).toBe(6);
    for (const page of ['ours', 'floor', 'variant']) {
      for (let place = 0; place < 3; place++) {
        // Six orders over three places: each page stands in each place 6 / 3 = 2 times.
        expect(all.filter((order) => order[place] === page)).toHaveLength(2);
      }
    }
    const before = (a: string, b: string) => all.filter((order) => order.indexOf(a) < order.indexOf(b));
    expect(before('ours', 'variant')).toHaveLength(3);
  });
});
