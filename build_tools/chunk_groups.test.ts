/*
 * Checks the upward walk of `staticallyImportedFrom` on small import graphs written as text edges.
 * `graph` turns the edges into the importer lookup the walk reads, and `fromEntry` makes a walker
 * whose root is the entry. A walker remembers its answers, so tests that depend on a clean start
 * make a new one.
 */
import { describe, expect, it } from 'vitest';
import { staticallyImportedFrom, type ImporterInfoOf } from './chunk_groups';

/** A module graph from "importer -> imported" edges; `entry` is the page's entry. */
function graph(edges: string[]): ImporterInfoOf {
  const importers = new Map<string, string[]>();
  for (const edge of edges) {
    const [from, to] = edge.split(' -> ');
    // An importer gets a list even if nothing imports it, so `lazy` is known with no importers
    // while `missing` yields null.
    importers.set(from, importers.get(from) ?? []);
    importers.set(to, [...(importers.get(to) ?? []), from]);
  }
  return (id) => {
    const list = importers.get(id);
    return list ? { isEntry: id === 'entry', importers: list } : null;
  };
}

const fromEntry = () => staticallyImportedFrom((_, info) => info.isEntry);

describe('staticallyImportedFrom', () => {
  // b and c import each other; only c is imported from the entry.
  const cycle = graph(['b -> c', 'entry -> c', 'c -> b', 'b -> leaf', 'lazy -> other']);

  it('finds a root through an import cycle, whichever module is asked first', () => {
    for (const order of [
      ['b', 'c', 'leaf'],
      ['leaf', 'b', 'c'],
      ['c', 'leaf', 'b'],
    ]) {
      // A new walker for each order, or answers remembered from the last one would hide a fault
      // that depends on the order.
      const reached = fromEntry();
      expect(order.map((id) => reached(id, cycle))).toEqual([true, true, true]);
    }
  });

  it('answers no for modules no root leads to, and for unknown ones', () => {
    const reached = fromEntry();
    expect(['other', 'lazy', 'missing'].map((id) => reached(id, cycle))).toEqual([false, false, false]);
    expect(reached('leaf', cycle)).toBe(true);
  });

  it('keeps the answers it proved on a walk and asks the graph no more', () => {
    let lookups = 0;
    const counting: ImporterInfoOf = (id) => {
      lookups += 1;
      return cycle(id);
    };
    const reached = fromEntry();
    expect(reached('other', counting)).toBe(false);
    expect(reached('leaf', counting)).toBe(true);
    const afterWalks = lookups;
    // `lazy` was never asked for, but the failed walk up from `other` passed it and proved it
    // false too.
    expect([reached('other', counting), reached('lazy', counting), reached('leaf', counting)]).toEqual([
      false,
      false,
      true,
    ]);
    expect(lookups).toBe(afterWalks);
  });

  it('does not walk through the modules it is told to pass by', () => {
    const barrels = graph([
      'entry -> styles',
      'styles -> enhancer',
      'enhancer -> classes',
      'classes -> input',
      'other -> input',
    ]);
    const reached = staticallyImportedFrom(
      (_, info) => info.isEntry,
      (id) => id === 'enhancer',
    );
    // `styles` is reached directly. `classes` has only the barred `enhancer` above it, and `input`
    // leads up to `classes` and to `other`, which nothing imports.
    expect(['styles', 'classes', 'input'].map((id) => reached(id, barrels))).toEqual([true, false, false]);
  });
});
