import { Injectable, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';

export type MessageKind = 'error' | 'success';

/** The error and success texts that the messages banner shows. */
@Injectable({ providedIn: 'root' })
export class MessagesService {
  private readonly errors = signal<readonly string[]>([]);
  private readonly successes = signal<readonly string[]>([]);
  private readonly messageAdded = new Subject<MessageKind>();

  /** Error texts in order of arrival. */
  readonly errorMessages = this.errors.asReadonly();
  /** Success texts in order of arrival. */
  readonly successMessages = this.successes.asReadonly();

  /** Appends an error text and announces "error". */
  addErrorMessage(text: string): void {
    this.errors.update((texts) => [...texts, text]);
    this.messageAdded.next('error');
  }

  /** Appends a success text and announces "success". */
  addSuccessMessage(text: string): void {
    this.successes.update((texts) => [...texts, text]);
    this.messageAdded.next('success');
  }

  /** Emits the kind of every text added. */
  getMessageAdded(): Observable<MessageKind> {
    return this.messageAdded.asObservable();
  }

  /** Empties both lists, silently; screens call it before their own requests. */
  clear(): void {
    this.errors.set([]);
    this.successes.set([]);
  }
}
