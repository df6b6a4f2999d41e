// Android: NetInfo. Reachability that is not known yet counts as connected.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { ConnectionStatus, ConnectivityPort } from './types';

export * from './types';

/**
 * Compared with `false` strictly, because both fields can be null while unknown.
 */
const statusOf = (s: NetInfoState): ConnectionStatus =>
  s.isConnected === false || s.isInternetReachable === false ? 'disconnected' : 'connected';

export const connectivity: ConnectivityPort = {
  onStatusChange(listener) {
    // Null matches neither status, so the first state is always reported; later ones only on
    // change, so switching networks while connected stays silent.
    let last: ConnectionStatus | null = null;
    return NetInfo.addEventListener((state) => {
      const status = statusOf(state);
      if (status === last) return;
      last = status;
      listener(status);
    });
  },
};
