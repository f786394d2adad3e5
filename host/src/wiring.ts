// The bridge and the development servers the host runs by default.
import type { BridgeStarter, DevServerStarter } from './host';
import { startWsBridge } from './ws_bridge';

export async function realBridge(): Promise<BridgeStarter | undefined> {
  return startWsBridge;
}

export async function realDevServers(): Promise<DevServerStarter | undefined> {
  return undefined;
}
