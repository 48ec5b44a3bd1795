/** Which screen is shown; five of them light up their button of the bottom bar. */
export type NavBarView =
  | 'login'
  | 'create-account'
  | 'reset-password'
  | 'tutorial'
  | 'offline'
  | 'map'
  | 'exercises'
  | 'module-finish'
  | 'rewards'
  | 'mailbox'
  | 'profile'
  | 'messageDetail';

/** Runs instead of history back; `hadModal` tells whether the back key has just closed a modal. */
export type GoBackFunction = (hadModal: boolean) => void;

/** The header and bottom-bar state a routed screen publishes to the shell. */
export interface NavBarChange {
  headerLeftIcon: string | undefined;
  goBackFunction: GoBackFunction | undefined;
  headerTitle: string;
  headerCssClass: string | undefined;
  topBarVisible: boolean;
  bottomBarVisible: boolean;
  currentView: NavBarView;
  allInputsDisabled: boolean | undefined;
}
