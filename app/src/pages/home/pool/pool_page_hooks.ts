// What every pool page gives its controller: the app's quote API and screen sizes; and the notice of
// an empty past day.
import { reaction } from 'mobx';
import { useEffect } from 'react';
import { registry } from '../../../app/registry';
import { GlobalController } from '../../../common/global_controller';
import { ScreenSizes } from '../../../utils/screen_sizes';
import { EMPTY_DAY_NOTICE, type DatedPoolController } from './dated_pool_controller';
import { showMessageDialog } from './home_message_dialog';
import type { PoolListDeps } from './pool_list_controller';

export function appPoolDeps(): PoolListDeps {
  return {
    api: () => registry.find(GlobalController).marketApi,
    screen: () => ({ height: ScreenSizes.KHeight, topInset: ScreenSizes.navBarHeight }),
  };
}

/** Shows the notice each time the controller meets a past day without rows. */
export function useEmptyDayNotice(controller: DatedPoolController): void {
  useEffect(
    () =>
      reaction(
        () => controller.emptyHistoryCount,
        () => showMessageDialog(EMPTY_DAY_NOTICE, true),
      ),
    [controller],
  );
}
