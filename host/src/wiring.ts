// The bridge and the development servers the host runs by default.
import type { BridgeStarter, DevServerStarter } from './host';

export async function realBridge(): Promise<BridgeStarter | undefined> {
  return undefined;
}

export async function realDevServers(): Promise<DevServerStarter | undefined> {
  return undefined;
}
