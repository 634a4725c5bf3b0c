/*
 * Shares the connection state with the components below it. NetInfo events and the net health feed
 * each set one piece of state, and both are joined into the value that useNetwork returns.
 */
import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';
import NetInfo, { NetInfoState } from '@react-native-community/netinfo';
import { subscribeNetHealth } from '../lib/netHealth';

export type NetworkState = { isConnected: boolean; isSlow: boolean };

/**
 * Used when useNetwork is called outside a provider: connected and not slow.
 */
const NetworkContext = createContext<NetworkState>({ isConnected: true, isSlow: false });

// A value the event leaves open (null, undefined) counts as connected and reachable.
export function isOnline(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  // Connected with reachability null gives true; connected with reachability false gives false.
  return state.isConnected !== false && state.isInternetReachable !== false;
}

export function NetworkProvider({ children }: { children: React.ReactNode }) {
  const [connected, setConnected] = useState(true);
  const [slow, setSlow] = useState(false);

  useEffect(() => {
    const stopConnectivity = NetInfo.addEventListener((state) => setConnected(isOnline(state)));
    const stopHealth = subscribeNetHealth((status) => setSlow(status === 'slow'));
    return () => {
      stopConnectivity();
      stopHealth();
    };
  }, []);

  // Being offline overrides slow. The memo keeps the same object between changes, so consumers are
  // not redrawn whenever the provider renders.
  const value = useMemo(() => ({ isConnected: connected, isSlow: slow && connected }), [connected, slow]);
  return <NetworkContext.Provider value={value}>{children}</NetworkContext.Provider>;
}

export function useNetwork(): NetworkState {
  return useContext(NetworkContext);
}
