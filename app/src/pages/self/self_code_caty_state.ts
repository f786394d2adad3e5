import { action, makeObservable, observable } from 'mobx';

/** One group row of the add-to-groups dialog: ticked now, and whether that differs from the store. */
export class SelfCodeCatyState {
  isSelect: boolean;
  isChanged = false;

  constructor(
    readonly label: string,
    readonly groupId: string,
    readonly isInGroup: boolean,
  ) {
    this.isSelect = isInGroup;
    makeObservable(this, {
      isSelect: observable,
      isChanged: observable,
      setSelected: action,
      setDefaultSelected: action,
    });
  }

  setSelected(selected: boolean): void {
    this.isSelect = selected;
    this.isChanged = this.isSelect !== this.isInGroup;
  }

  setDefaultSelected(): void {
    this.setSelected(true);
  }
}
