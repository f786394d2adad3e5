// Every frame of the app loads an address that came from outside (a route argument, a bridge call, a
// service field) only after the one address check; this is that check with the app's own bundle and
// origin filled in.
import { checkWebAddress, type ResolvedAddress } from 'cordova_plugin';
import { localBundleBase } from '../common/h5_bridge';

export function checkedAddress(address: unknown): ResolvedAddress {
  return checkWebAddress(address, localBundleBase(), globalThis.location?.origin);
}
