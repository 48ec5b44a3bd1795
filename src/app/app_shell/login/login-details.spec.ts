/*
 * Checks how the names of a citizen login are joined and which fields its session user gets.
 */
import { citizenUserFrom, fullNameOf } from './login-details';

describe('citizen user', () => {
  // Without a first name the joined text is ' de Vries' until the final trim; an empty last name
  // adds no blank.
  it.each([
    ['Sanne', 'de Vries', 'Sanne de Vries'],
    [undefined, 'de Vries', 'de Vries'],
    ['', 'de Vries', 'de Vries'],
    ['Sanne', undefined, 'Sanne'],
    [undefined, undefined, ''],
    ['  Sanne ', '', 'Sanne'],
  ])('joins first name %j and last name %j into %j', (first, last, expected) => {
    expect(fullNameOf(first, last)).toBe(expected);
  });

  // An id with a value would fail toEqual, which ignores only undefined properties.
  it('keeps exactly the four fields, without an id', () => {
    expect(
      citizenUserFrom(
        {
          username: 'sanne',
          firstName: 'Sanne',
          lastName: 'de Vries',
          photoUrl: 'https://p/s.jpg',
        },
        'https://citizen.test/logout',
      ),
    ).toEqual({
      username: 'sanne',
      fullName: 'Sanne de Vries',
      photoUrl: 'https://p/s.jpg',
      logoutUrl: 'https://citizen.test/logout',
    });
  });
});
