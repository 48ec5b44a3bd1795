/*
 * Takes the inbox through its first load against a faked backend and checks the list, the marking
 * of unread messages and the texts after a failure. open() fixes the backend's answer, mounts the
 * component and waits until the load and the update that follows it have settled. The message
 * store is the real service, so the expected texts are what remains in it after all the clearing
 * and reporting. The fakes are made anew before each case, so call counts start at zero.
 */
import type { Mock } from 'vitest';
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideProcessErrorFake } from '../../core/errors/error-handling.testing';
import { MessagesService } from '../../core/messages/messages.service';
import { FetchUserDetailsService } from '../../backend/fetch-user-details.service';
import { UserMessage } from '../../backend/records/message';
import { UsersService } from '../../backend/users.service';
import { InboxComponent } from './inbox.component';

describe('InboxComponent', () => {
  let getMessages: ReturnType<typeof vi.fn>;
  let updateMessages: ReturnType<typeof vi.fn>;
  let refreshConfig: ReturnType<typeof vi.fn>;
  // Its answer tells whether the common handling took the failure: with true the inbox's own text
  // stays away, with the default false it is stored.
  let processError: Mock<(error: unknown) => boolean>;
  let messages: MessagesService;

  beforeEach(() => {
    // Has no answer yet; open() sets one before the component exists, as the load starts in
    // ngOnInit.
    getMessages = vi.fn();
    updateMessages = vi.fn(() => Promise.resolve());
    refreshConfig = vi.fn(() => Promise.resolve({ numberOfNewMessages: 1 }));
    processError = vi.fn(() => false);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: UsersService, useValue: { getMessages, updateMessages } },
        { provide: FetchUserDetailsService, useValue: { refreshConfig } },
        provideProcessErrorFake(processError),
      ],
    });
    messages = TestBed.inject(MessagesService);
    // Keeps expected failures out of the test output and doubles as the spy that the failed load
    // is checked with.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  async function open(
    list: UserMessage[] | HttpErrorResponse,
    own = true,
  ): Promise<ComponentFixture<InboxComponent>> {
    // An error response in place of a list makes the load reject. A list is wrapped as {
    // _embedded: { messages } }, the shape from which the component unpacks it.
    if (list instanceof HttpErrorResponse) getMessages.mockRejectedValue(list);
    else getMessages.mockResolvedValue({ _embedded: { messages: list } });
    const fixture = TestBed.createComponent(InboxComponent);
    // Both inputs must be set before detectChanges: the first one runs ngOnInit, which reads
    // userId at once for the request.
    fixture.componentRef.setInput('userId', 1);
    fixture.componentRef.setInput('ownMessages', own);
    fixture.detectChanges();
    await fixture.whenStable();
    // The answer arrived after the first pass, so a second one draws the list, or its empty or
    // failed state.
    fixture.detectChanges();
    return fixture;
  }

  const el = (fixture: ComponentFixture<unknown>): HTMLElement => fixture.nativeElement;

  // The ids run 2, 1, so sorting by id would show. Both messages are read already, which keeps the
  // marking out of this case.
  it('lists the messages in the order received', async () => {
    const fixture = await open([
      { id: 2, subject: 'GENERAL', title: 'Tweede', hasBeenRead: true },
      { id: 1, subject: 'GENERAL', title: 'Eerste', hasBeenRead: true },
    ]);
    expect(getMessages).toHaveBeenCalledWith(1);
    expect(
      [...el(fixture).querySelectorAll('.inboxMessage__title')].map((t) => t.textContent),
    ).toEqual(['Tweede', 'Eerste']);
  });

  describe('marking read', () => {
    it('sends only the unread messages that need no action, whole, in one update, then refreshes once', async () => {
      const unread: UserMessage = {
        id: 1,
        subject: 'FEEDBACK_ON_EXERCISE',
        hasBeenRead: false,
        linkedObjectId: 9001,
        followupMessages: [{ text: '<p>Goed</p>' }],
        sentDate: '2025-03-10T15:30:00.000Z',
      };
      // Unread but still waiting for action, so it must be neither flagged nor sent.
      const task: UserMessage = {
        id: 2,
        subject: 'EXERCISE_PUSH',
        requiresAction: true,
        hasBeenRead: false,
      };
      const read: UserMessage = { id: 3, subject: 'GENERAL', hasBeenRead: true };
      // Both flags are absent: undefined counts as unread and as needing no action, so this
      // message is sent along.
      const noFlags: UserMessage = { id: 4, subject: 'AUTOMATIC_BADGE_AWARDED' };
      // A text left by an earlier screen; the empty list of texts at the end shows that opening
      // the inbox cleared it.
      messages.addErrorMessage('oud');
      await open([unread, task, read, noFlags]);
      expect(updateMessages).toHaveBeenCalledTimes(1);
      // Written out in full because the component sets hasBeenRead on the very objects it
      // received: comparing with the unread constant would compare it with itself and miss a lost
      // field.
      expect(updateMessages).toHaveBeenCalledWith([
        {
          id: 1,
          subject: 'FEEDBACK_ON_EXERCISE',
          hasBeenRead: true,
          linkedObjectId: 9001,
          followupMessages: [{ text: '<p>Goed</p>' }],
          sentDate: '2025-03-10T15:30:00.000Z',
        },
        { id: 4, subject: 'AUTOMATIC_BADGE_AWARDED', hasBeenRead: true },
      ]);
      expect(task.hasBeenRead).toBe(false);
      expect(refreshConfig).toHaveBeenCalledTimes(1);
      expect(refreshConfig).toHaveBeenCalledWith(true);
      // invocationCallOrder counts over all mocks together, so a higher number means a later call:
      // the refresh must follow the update to fetch the new count.
      expect(refreshConfig.mock.invocationCallOrder[0]).toBeGreaterThan(
        updateMessages.mock.invocationCallOrder[0],
      );
      expect(messages.errorMessages()).toEqual([]);
    });

    // Both lists leave nothing to mark, so the method returns before the update and the refresh is
    // skipped too.
    it.each([
      [
        'all read or waiting for action',
        [
          { id: 1, subject: 'GENERAL', hasBeenRead: true },
          { id: 2, subject: 'EXERCISE_PUSH', requiresAction: true },
        ],
      ],
      ['an empty list', []],
    ] as [string, UserMessage[]][])(
      'sends nothing and refreshes nothing with %s',
      async (_, list) => {
        await open(list);
        expect(updateMessages).not.toHaveBeenCalled();
        expect(refreshConfig).not.toHaveBeenCalled();
      },
    );

    it("marks nothing in a list that is not the learner's own", async () => {
      // The message would qualify for marking; only own = false holds it back.
      await open([{ id: 1, subject: 'GENERAL', hasBeenRead: false }], false);
      expect(updateMessages).not.toHaveBeenCalled();
    });

    it('keeps the local flags, shows the text and does not refresh when the update fails', async () => {
      const failure = new HttpErrorResponse({ status: 500 });
      updateMessages.mockRejectedValue(failure);
      const message: UserMessage = { id: 1, subject: 'GENERAL', hasBeenRead: false };
      await open([message]);
      expect(processError).toHaveBeenCalledWith(failure);
      expect(messages.errorMessages()).toEqual(['De berichten konden niet worden bijgewerkt.']);
      // The flag is set before the request goes out and is not put back on failure, so the message
      // counts as read locally.
      expect(message.hasBeenRead).toBe(true);
      expect(refreshConfig).not.toHaveBeenCalled();
    });

    it('leaves the text to the common handling when it takes the failure', async () => {
      // Same failing update as above, but now reported as taken, so a second text would be one too
      // many.
      processError.mockReturnValue(true);
      updateMessages.mockRejectedValue(new HttpErrorResponse({ status: 504 }));
      await open([{ id: 1, subject: 'GENERAL' }]);
      expect(messages.errorMessages()).toEqual([]);
    });
  });

  describe('what the list shows', () => {
    it('says there are no messages yet', async () => {
      const fixture = await open([]);
      expect(el(fixture).textContent?.trim()).toBe('Je hebt nog geen berichten.');
    });

    it('stops the spinner and shows the text when the load fails, until the mailbox is left', async () => {
      const failure = new HttpErrorResponse({ status: 500, statusText: 'Server Error' });
      const fixture = await open(failure);
      // The log line is reduced to status and statusText; the rest of the response does not appear
      // in it.
      expect(console.error).toHaveBeenCalledWith(
        'error: {"status":500,"statusText":"Server Error"}',
      );
      expect(el(fixture).querySelector('[role="status"]')).toBeNull();
      expect(messages.errorMessages()).toEqual(['De berichten konden niet worden opgehaald.']);
      expect(updateMessages).not.toHaveBeenCalled();
      // Destroying the fixture runs ngOnDestroy, which clears the texts so that they do not follow
      // the user to the next screen.
      fixture.destroy();
      expect(messages.errorMessages()).toEqual([]);
    });
  });
});
