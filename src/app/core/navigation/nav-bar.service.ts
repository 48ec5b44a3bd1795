import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { GoBackFunction, NavBarChange, NavBarView } from './nav-bar-change';

/** Carries the header and bottom-bar state from the routed screens to the shell. */
@Injectable({ providedIn: 'root' })
export class NavBarService {
  private readonly changes = new Subject<NavBarChange>();

  /** Publishes one change; the shell applies it after the current update. */
  updateNavBarWith(
    headerLeftIcon: string | undefined,
    goBackFunction: GoBackFunction | undefined,
    headerTitle: string,
    headerCssClass: string | undefined,
    topBarVisible: boolean,
    bottomBarVisible: boolean,
    currentView: NavBarView,
    allInputsDisabled: boolean | undefined,
  ): void {
    this.changes.next({
      headerLeftIcon,
      goBackFunction,
      headerTitle,
      headerCssClass,
      topBarVisible,
      bottomBarVisible,
      currentView,
      allInputsDisabled,
    });
  }

  /** Emits every published change; nothing is replayed to a late subscriber. */
  getNavBarChangeObservable(): Observable<NavBarChange> {
    return this.changes.asObservable();
  }
}
