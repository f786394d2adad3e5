// The index tab: 18 index tiles, subscribed while the tab is fully visible.
import { makeObservable, observableRef } from 'mobx';
import { Controller } from '../../../app/registry';
import { IndexModel } from '../../../models/index_model';
import { applyIndexRows, DEFAULT_INDEXES, IndexProvider, type IndexApi } from './index_provider';
import type { IndexModelFromServer } from './index_model_from_server';

export class IndexController extends Controller {
  indexList: IndexModel[] = [];
  provider: IndexProvider | null = null;
  private push = false;
  readonly allIndexes: readonly IndexModel[] = DEFAULT_INDEXES.map(
    (i) => new IndexModel(i.code, 0, i.name, 0, 0, 0, { market: i.market }),
  );

  constructor(private readonly api: () => IndexApi) {
    super();
    // Only replacing the list is tracked here. Answers change the models inside it and leave the
    // array as it is.
    makeObservable(this, { indexList: observableRef });
  }

  override onInit(): void {
    // Copies the array but not the models, so quotes written through this list also show in
    // allIndexes.
    this.indexList = [...this.allIndexes];
    this.provider = new IndexProvider(this.api);
  }

  get enablePush(): boolean {
    return this.push;
  }

  set enablePush(value: boolean) {
    // A repeated value must stop here, or each repeated visibility report would send another
    // request.
    if (value === this.push) return;
    this.push = value;
    this.reqData();
  }

  private reqData(): void {
    // Needs onInit to have run, since without a provider nothing is sent. With push off, the same
    // call sends the cancel.
    this.provider?.getIndexData((rows) => this.handleIndexData(rows), this.push);
  }

  handleIndexData(rows: readonly IndexModelFromServer[]): void {
    applyIndexRows(this.indexList, rows, true);
  }
}
