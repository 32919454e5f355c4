/*
 * Checks the text and record helpers against the test environment's own localStorage, looking at
 * the raw entries as well as at what the service returns.
 */
import { TestBed } from '@angular/core/testing';

import { LocalStorageService } from './local-storage.service';

describe('LocalStorageService', () => {
  let storage: LocalStorageService;

  beforeEach(() => {
    // The storage outlives the TestBed, so entries from an earlier test would otherwise still be
    // there.
    localStorage.clear();
    storage = TestBed.inject(LocalStorageService);
  });

  it.each([
    ['a missing key', null, 'fallback', 'fallback'],
    ['an empty entry', '', 'fallback', 'fallback'],
    ['a missing key without a fallback', null, undefined, undefined],
    ['a stored text', 'kept', 'fallback', 'kept'],
  ])('get of %s', (_case, stored, fallback, expected) => {
    // A null row writes nothing, which keeps a missing key apart from an entry holding an empty
    // text.
    if (stored !== null) localStorage.setItem('k', stored);
    expect(storage.get('k', fallback)).toBe(expected);
  });

  it('stores the text form of a value, replacing what was there', () => {
    storage.set('k', 'first');
    storage.set('k', 42);
    expect(localStorage.getItem('k')).toBe('42');
  });

  it('stores records as compact JSON with their fields in order, and reads them back', () => {
    const record = { b: 1, a: 'two', nested: { list: [1, 2] } };
    storage.setObject('r', record);
    // Compares the raw text, because toEqual on the parsed record would not notice a changed field
    // order or added spaces.
    expect(localStorage.getItem('r')).toBe('{"b":1,"a":"two","nested":{"list":[1,2]}}');
    expect(storage.getObject('r')).toEqual(record);
  });

  it.each([
    ['a missing key', null],
    ['an empty entry', ''],
  ])('getObject of %s gives an empty record', (_case, stored) => {
    if (stored !== null) localStorage.setItem('r', stored);
    expect(storage.getObject('r')).toEqual({});
  });

  it('getObject of text that is not JSON fails with the parse error', () => {
    localStorage.setItem('r', '{not json');
    // The call is wrapped in a function so that toThrow can catch the error.
    expect(() => storage.getObject('r')).toThrow(SyntaxError);
  });

  it('deletes an entry, and a missing one quietly', () => {
    storage.set('k', 'v');
    storage.delete('k');
    expect(localStorage.getItem('k')).toBeNull();
    expect(() => storage.delete('never-written')).not.toThrow();
  });

  it('hands a refused write to the caller', () => {
    // The method is replaced on the prototype, because a property assigned to localStorage itself
    // is treated as an entry.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => storage.setObject('r', { a: 1 })).toThrow('full');
    expect(() => storage.set('k', 'v')).toThrow('full');
  });
});
