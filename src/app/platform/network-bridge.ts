/** Connection types the phone shell reports; "cellular" is a cell connection of unknown kind. */
export type ConnectionType =
  | 'wifi'
  | 'ethernet'
  | '2g'
  | '3g'
  | '4g'
  | 'cellular'
  | 'none'
  | 'unknown';

/** Network information of the phone shell. */
export interface NetworkBridge {
  /** The current connection type; undefined while the shell cannot tell. */
  getConnectionType(): ConnectionType | undefined;
}
