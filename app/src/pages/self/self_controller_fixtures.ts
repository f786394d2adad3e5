// The services of a watch-list tab for a guest with the one default group "自选股", around the
// quote API a test chooses.
import { EventBus } from '../../common/event_bus';
import type { SelfControllerDeps } from './self_controller';
import { PublicKeyController } from './sync/public_key_controller';

export function guestSelfDeps(api: SelfControllerDeps['api']): SelfControllerDeps {
  return {
    api,
    isLoggedIn: () => false,
    keys: () =>
      new PublicKeyController({ clientNumber: () => 1, account: () => '', encrypt: async () => '' }),
    sync: () => ({ uploadAllSelf: () => {} }),
    getGroupList: async () => ({}),
    getDefaultGroupList: async () => ({ code: '000000', data: [{ groupId: '1', groupName: '自选股' }] }),
    toast: () => {},
    eventBus: EventBus.createForTest(),
  };
}
