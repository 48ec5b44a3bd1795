/*
 * Runs sample failures through `describeFailure` and compares the complete text it returns.
 * Because whole strings are matched, a field that leaks from one of the samples breaks its case,
 * not only a wrong status or message.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { describeFailure } from './describe-failure';

describe('describeFailure', () => {
  it('keeps only the status of a failed request', () => {
    const failure = new HttpErrorResponse({
      status: 404,
      statusText: 'Not Found',
      url: 'https://api.example/api/v1/users?username=sanne',
      headers: new HttpHeaders({ Authorization: 'Bearer secret' }),
      error: { email: 'sanne@example.nl' },
    });
    const text = describeFailure(failure);
    expect(text).toBe('{"status":404,"statusText":"Not Found"}');
    expect(text).not.toMatch(/sanne|secret/);
  });

  // A record that contains itself makes `JSON.stringify` throw, so its row holds only because the
  // picked fields are copied into a new object first.
  const circular: Record<string, unknown> = { status: 500 };
  circular['self'] = circular;
  // `status` is the first field read, so the getter throws inside the loop and the catch supplies
  // the text.
  const hostile = {
    get status(): number {
      throw new Error('no access');
    },
  };
  it.each([
    ['an error', new Error('no user'), 'no user'],
    ['a record with a code', { code: 7 }, '{"code":7}'],
    ['nothing', undefined, 'undefined'],
    ['a circular record', circular, '{"status":500}'],
    [
      'a record holding personal data',
      { name: 'TimeoutError', user: { email: 'sanne@example.nl' }, token: 'secret' },
      '{"name":"TimeoutError"}',
    ],
    ['a record without status, name or code', { email: 'sanne@example.nl' }, 'unknown failure'],
    ['a record whose field throws when read', hostile, 'unreadable failure'],
  ])('describes %s', (_case, error, text) => {
    expect(describeFailure(error)).toBe(text);
  });
});
