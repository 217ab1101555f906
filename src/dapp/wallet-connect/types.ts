/** The approved WalletConnect session as the wallet client returns it, stored as JSON. */
export interface WalletConnectSession {
  topic: string;
  pairingTopic?: string;
  peer?: {
    metadata?: {
      name?: string;
      description?: string;
      url?: string;
      icons?: string[];
    };
  };
  namespaces?: Record<string, {
    chains?: string[];
    accounts: string[];
    methods: string[];
    events: string[];
  }>;
  [field: string]: unknown;
}
