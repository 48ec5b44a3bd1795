/*
 * Checks that the log text of a failed request keeps its status but none of its personal data, and
 * how other values are described.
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
    // The name sits in both the address and the body, the secret in a header, so a leak from any
    // of the three shows up here.
    expect(text).not.toMatch(/sanne|secret/);
  });

  it.each([
    [new Error('no user'), 'no user'],
    [{ code: 7 }, '{"code":7}'],
    [undefined, 'undefined'],
  ])('describes %o', (error, text) => {
    expect(describeFailure(error)).toBe(text);
  });
});
