import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SessionService } from '../core/session/session.service';
import { DefaultApi } from './api/default-api';
import { CreateAccountResponse, LoginResponse } from './records/account';
import { DeviceType } from './records/device-info';
import { NO_COUNT } from './paging-strategy';
import { HalCollection, embeddedList } from './records/hal-collection';
import { UserMessage } from './records/message';
import { USER_FIELD_TOKENS, User } from './records/user';
import { requiredParameter } from './required-parameter';

/** Filters of the user list; each one given becomes the query key of the same name. */
export interface UserQuery {
  query?: string;
  groupid?: number;
  minnumberofexerciseslastweek?: number;
  maxnumberofexerciseslastweek?: number;
  hasrequiredactions?: boolean;
  teacher?: boolean;
  supervisor?: boolean;
  student?: boolean;
  admin?: boolean;
  morethanstudent?: boolean;
  sort?: string;
}

/** Login, accounts, the logged-in user, push devices and mailbox messages. */
@Injectable({ providedIn: 'root' })
export class UsersService {
  private readonly defaultApi = inject(DefaultApi);
  private readonly sessionService = inject(SessionService);

  /** Own-account login; sent without `Authorization` and without `sessionId`. */
  async login(username: string, password: string): Promise<LoginResponse> {
    return firstValueFrom(this.defaultApi.loginUser({ username, password }));
  }

  /** Creates an account; sent with the session id only. */
  async createAccount(
    username: string,
    password: string,
    email: string,
    organisationId: number | undefined,
    firstName: string | undefined,
    lastName: string | undefined,
  ): Promise<CreateAccountResponse> {
    const body = { username, password, email, firstName, lastName, organisationId };
    return firstValueFrom(this.defaultApi.createAccount(body, this.sessionId()));
  }

  /** Asks the backend to mail a password reset link; sent with the session id only. */
  async resetPassword(email: string): Promise<unknown> {
    return firstValueFrom(this.defaultApi.resetPassword({ email }, this.sessionId()));
  }

  /** The session user from the server, with the optional parts whose flag is true. */
  getLoggedInUser(
    roles: boolean,
    appconfig: boolean,
    usercollectibles: boolean,
    rewards: boolean,
    organisationInfo: boolean,
  ): Promise<User> {
    const flags = [roles, appconfig, usercollectibles, rewards, organisationInfo];
    const fields = USER_FIELD_TOKENS.filter((_, i) => flags[i]).join(',');
    return this.retrieveLoggedInUserPromise(fields);
  }

  /**
   * The session user by id, or by username while the id is unknown (citizen login). Rejects
   * with "no user" when nobody matches, or when neither id nor username is held: an unfiltered
   * list would answer with some other user.
   */
  async retrieveLoggedInUserPromise(fields: string): Promise<User> {
    const userId = this.sessionService.getUserId();
    if (userId !== undefined && userId !== null) {
      return firstValueFrom(
        this.defaultApi.getUser(userId, this.bearer(), fields, this.sessionId()),
      );
    }
    const username = this.sessionService.getUsername();
    if (!username) throw new Error('no user');
    const answer = await firstValueFrom(
      this.defaultApi.getUsers(
        this.bearer(),
        username,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        fields,
        undefined,
        undefined,
        undefined,
        NO_COUNT,
        this.sessionId(),
      ),
    );
    const user = embeddedList(answer, 'users')[0];
    if (!user) throw new Error('no user');
    return user;
  }

  /** Registers the device for push messages of the session user. */
  async registerDeviceInfo(deviceType: DeviceType, deviceId: string): Promise<unknown> {
    return firstValueFrom(
      this.defaultApi.registerDeviceInfo(
        this.requireUserId('registerDeviceInfo'),
        { deviceType, deviceId },
        this.bearer(),
        this.sessionId(),
      ),
    );
  }

  /** The messages the user received. */
  async getMessages(
    userId: number | null | undefined,
  ): Promise<HalCollection<'messages', UserMessage>> {
    return firstValueFrom(
      this.defaultApi.getMessages(
        requiredParameter(userId, 'userId', 'getMessages'),
        this.bearer(),
        true,
        undefined,
        undefined,
        undefined,
        NO_COUNT,
        this.sessionId(),
      ),
    );
  }

  /** The messages of the session user. */
  async getMessagesCurrentUser(): Promise<HalCollection<'messages', UserMessage>> {
    return this.getMessages(this.requireUserId('getMessagesCurrentUser'));
  }

  /** Sends changed messages of the session user back, e.g. marked read. */
  async updateMessages(messages: readonly UserMessage[]): Promise<unknown> {
    return firstValueFrom(
      this.defaultApi.bulkUpdateMessages(
        this.requireUserId('updateMessages'),
        { messages },
        this.bearer(),
        this.sessionId(),
      ),
    );
  }

  /** Sends a message from the session user. */
  async sendMessage(message: Partial<UserMessage>): Promise<unknown> {
    return firstValueFrom(
      this.defaultApi.callOperation('createMessage', {
        path: { userId: this.requireUserId('sendMessage') },
        body: message,
        authorization: this.bearer(),
        sessionId: this.sessionId(),
      }),
    );
  }

  /** Sends several messages at once. */
  async sendBulkMessage(messages: readonly Partial<UserMessage>[]): Promise<unknown> {
    return firstValueFrom(
      this.defaultApi.callOperation('bulkCreateMessages', {
        body: { messages },
        authorization: this.bearer(),
        sessionId: this.sessionId(),
      }),
    );
  }

  /** Users matching the filters, with their roles. */
  async retrieveUsers(filters: UserQuery = {}): Promise<HalCollection<'users', User>> {
    return firstValueFrom(
      this.defaultApi.getUsers(
        this.bearer(),
        undefined,
        filters.query,
        filters.groupid,
        filters.minnumberofexerciseslastweek,
        filters.maxnumberofexerciseslastweek,
        filters.hasrequiredactions,
        filters.teacher,
        filters.supervisor,
        filters.student,
        filters.admin,
        filters.morethanstudent,
        'roles',
        undefined,
        undefined,
        filters.sort,
        NO_COUNT,
        this.sessionId(),
      ),
    );
  }

  /** The teachers, by last name. */
  retrieveTeachers(): Promise<HalCollection<'users', User>> {
    return this.retrieveUsers({ teacher: true, sort: 'lastName' });
  }

  /** The supervisors, by last name. */
  retrieveSupervisors(): Promise<HalCollection<'users', User>> {
    return this.retrieveUsers({ supervisor: true, sort: 'lastName' });
  }

  /** One user with roles and account settings. */
  async getUserDetail(userId: number | null | undefined): Promise<User> {
    return firstValueFrom(
      this.defaultApi.getUser(
        requiredParameter(userId, 'userId', 'getUserDetail'),
        this.bearer(),
        'roles,account-settings',
        this.sessionId(),
      ),
    );
  }

  /** Stores a changed user. */
  async updateUser(user: User): Promise<unknown> {
    return firstValueFrom(
      this.defaultApi.callOperation('updateUser', {
        path: { userId: user.id },
        body: user,
        authorization: this.bearer(),
        sessionId: this.sessionId(),
      }),
    );
  }

  private bearer(): string {
    return this.sessionService.getBearerHeader();
  }

  private sessionId(): string | undefined {
    return this.sessionService.getCurrentSessionId();
  }

  private requireUserId(operation: string): number {
    const userId = this.sessionService.getUserId();
    if (userId === undefined || userId === null) {
      throw new Error(`UsersService.${operation} needs a session user with an id.`);
    }
    return userId;
  }
}
