import { Injectable, inject } from '@angular/core';
import { SessionService } from '../core/session/session.service';
import { Rewards } from './records/rewards';
import { User, UserAppConfig, UserCollectibles } from './records/user';
import { UsersService } from './users.service';

/**
 * Refreshes parts of the session user from the server. Each refresh merges only its own keys
 * into the session user held when the answer arrives, and stores the whole session.
 */
@Injectable({ providedIn: 'root' })
export class FetchUserDetailsService {
  private readonly usersService = inject(UsersService);
  private readonly sessionService = inject(SessionService);

  /** The session user with roles, server config, collectibles and organisations. */
  async fetchUserDetails(forceRefresh: boolean): Promise<User> {
    const held = this.sessionService.getCurrentUser();
    if (!forceRefresh && held?.id !== undefined && held.id !== null) return held;
    const answer = await this.usersService.getLoggedInUser(true, true, true, false, true);
    const user = this.mergeTarget(answer);
    user.id = answer.id;
    if (answer.roles !== undefined) user.roles = answer.roles;
    if (answer.appConfig !== undefined) user.appConfig = answer.appConfig;
    if (answer.userCollectibles !== undefined) user.userCollectibles = answer.userCollectibles;
    if (answer.organisationInfo !== undefined) user.organisationInfo = answer.organisationInfo;
    this.sessionService.setCurrentUser(user);
    console.log(`existing user: ${user.id}`);
    return user;
  }

  /** The server-side config (message count, words to practise); held one unless forced. */
  async refreshConfig(forceRefresh: boolean): Promise<UserAppConfig | undefined> {
    const held = this.sessionService.getCurrentUser()?.appConfig;
    if (!forceRefresh && held) return held;
    const answer = await this.usersService.getLoggedInUser(false, true, false, false, false);
    const user = this.mergeTarget(answer);
    user.id = answer.id;
    setOrDelete(user, 'appConfig', answer.appConfig);
    this.sessionService.setCurrentUser(user);
    return user.appConfig;
  }

  /** The collected stars; held ones unless forced. */
  async refreshCollectibles(forceRefresh: boolean): Promise<UserCollectibles | undefined> {
    const held = this.sessionService.getCurrentUser()?.userCollectibles;
    if (!forceRefresh && held) return held;
    const answer = await this.usersService.getLoggedInUser(false, false, true, false, false);
    const user = this.mergeTarget(answer);
    setOrDelete(user, 'userCollectibles', answer.userCollectibles);
    this.sessionService.setCurrentUser(user);
    return user.userCollectibles;
  }

  /** The user's roles; held ones unless forced. */
  async refreshRoles(forceRefresh: boolean): Promise<User['roles']> {
    const held = this.sessionService.getCurrentUser()?.roles;
    if (!forceRefresh && held) return held;
    const answer = await this.usersService.getLoggedInUser(true, false, false, false, false);
    const user = this.mergeTarget(answer);
    user.id = answer.id;
    setOrDelete(user, 'roles', answer.roles);
    this.sessionService.setCurrentUser(user);
    return user.roles;
  }

  /** The rewards, always fetched; their collectibles also update the session user. */
  async retrieveRewards(): Promise<Rewards | undefined> {
    const answer = await this.usersService.getLoggedInUser(false, false, false, true, false);
    const user = this.mergeTarget(answer);
    if (answer.rewards?.userCollectibles !== undefined) {
      user.userCollectibles = answer.rewards.userCollectibles;
      this.sessionService.setCurrentUser(user);
    }
    return answer.rewards;
  }

  /**
   * The session user to merge into. After a logout there is none; after a switch to another
   * user the answer is not theirs. Either way nothing may be merged or stored.
   */
  private mergeTarget(answer: User): User {
    const user = this.sessionService.getCurrentUser();
    if (!user) throw new Error('no session user to update');
    if (user.id !== undefined && answer.id !== undefined && user.id !== answer.id) {
      throw new Error('the session user changed while the request was on its way');
    }
    return user;
  }
}

function setOrDelete<K extends keyof User>(user: User, key: K, value: User[K]): void {
  if (value === undefined) delete user[key];
  else user[key] = value;
}
