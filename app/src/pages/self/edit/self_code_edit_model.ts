/*
 * Adds an observable tick to the watch-list row and builds lists of such rows from JSON text or an
 * already parsed array. Anything that is not an array raises `JsonFieldError`, and a row whose
 * parsing throws fails the whole list.
 */
import { makeObservable, observable } from 'mobx';
import { SelfCodeListModel, type SelfCodeFields } from '../../../models/self/self_models';
import { JsonFieldError } from '../../../utils/json_fields';
import { parseJsonArray } from '../../../utils/json_fields';

/** One row of the edit page: a watched stock and its tick box. */
export class SelfCodeEditModel extends SelfCodeListModel {
  isSelect = false;

  constructor(fields: SelfCodeFields = {}) {
    super(fields);
    makeObservable(this, { isSelect: observable });
  }

  static override fromJson(value: unknown): SelfCodeEditModel {
    // The base class parses the fields; the new row starts unticked.
    return new SelfCodeEditModel(SelfCodeListModel.fromJson(value));
  }
}

export function selfEditListFromJson(value: unknown): SelfCodeEditModel[] {
  const list = typeof value === 'string' ? parseJsonArray(value, 'edit rows') : value;
  if (!Array.isArray(list)) throw new JsonFieldError('edit rows must be a JSON array');
  return list.map((v) => SelfCodeEditModel.fromJson(v));
}
