// Internet connectivity.
export type ConnectionStatus = 'connected' | 'disconnected';

export interface ConnectivityPort {
  /**
   * Reports the current status soon after subscribing, then each change.
   * Repeats of the same status are not reported.
   */
  onStatusChange(listener: (status: ConnectionStatus) => void): () => void;
}
