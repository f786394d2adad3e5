/*
 * Decodes column lists from JSON text and writes one column back, checking the width default, the
 * keys written and the fields refused.
 */
import { describe, expect, it } from 'vitest';
import { JsonFieldError } from '../utils/json_fields';
import { ListSortTitlesModel, listSortTitlesModelFromJson } from './list_sort_titles_model';

/**
 * Carries no width, so it is both the base for each case and the expected `toJson` output.
 */
const column = { title: '最新', filed: 5, sortType: 3, sortDirection: -1 };

describe('listSortTitlesModelFromJson', () => {
  it.each([
    ['a given width', { width: 80.0 }, 80],
    ['no width', {}, 100],
    ['a null width', { width: null }, 100],
  ])('reads %s', (_name, extra, width) => {
    const [model] = listSortTitlesModelFromJson(JSON.stringify([{ ...column, ...extra }]));
    expect(model).toEqual(new ListSortTitlesModel('最新', 5, 3, -1, width));
  });

  it('writes the column back without its width', () => {
    const model = ListSortTitlesModel.fromJson({ ...column, width: 80.0 });
    expect(model.toJson()).toEqual(column);
    // `toEqual` ignores key order and undefined values, so the key list is checked separately.
    expect(Object.keys(model.toJson())).toEqual(['title', 'filed', 'sortType', 'sortDirection']);
  });

  // `JSON.stringify` drops undefined values, so `title: undefined` reaches the decoder as an
  // absent key.
  it.each([
    ['a missing title', { title: undefined }],
    ['a text field id', { filed: '5' }],
    ['a real sort code', { sortType: 3.5 }],
    ['a missing direction', { sortDirection: undefined }],
    ['a text width', { width: '80' }],
  ])('rejects %s', (_name, fields) => {
    expect(() => listSortTitlesModelFromJson(JSON.stringify([{ ...column, ...fields }]))).toThrow(
      JsonFieldError,
    );
  });
});
