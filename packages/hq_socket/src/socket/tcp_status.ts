/** Connection state of a socket manager. */
export enum TcpStatus {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
}

/** "TcpStatus." followed by the member's name, as the log lines show it. */
export function tcpStatusText(status: TcpStatus): string {
  return `TcpStatus.${status}`;
}
