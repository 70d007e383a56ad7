/*
 * Checks the signed-in user through its three forms: the sign-in reply, the row of the session
 * store and the diagnostic text. One sample reply is the source for most cases, and `copyWith` or
 * a spread changes a single field to show what that field does. Replies are read strictly and
 * raise on a wrong type, while stored rows are read leniently and turn unusable numbers into
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { User } from './user';

const reply = {
  user_id: 12,
  kovra_id: '40321',
  name: 'Ana Lima',
  username: 'ana.lima',
  email: 'ana@exemplo.test',
  birthdate: '05/03/1990',
  token: 't0k3n',
  created_at: '2024-01-01T10:00:00Z',
  updated_at: '2024-01-02T10:00:00Z',
  photo: 'ana.jpg',
  active: 1,
  leader: true,
  company_id: 3,
  areas: [{ id: 1, name: 'Doca' }],
};

describe('User.fromMap', () => {
  it('reads every key of the sign-in reply and stamps lastLogin now', () => {
    const user = User.fromMap(reply);
    expect(user).toMatchObject({ userId: 12, kovraId: '40321', token: 't0k3n', companyId: 3, leader: true });
    // Only the shape can be checked, since the value comes from the clock.
    expect(user.lastLogin).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('gives the documented defaults for missing keys', () => {
    const user = User.fromMap({ user_id: 1, kovra_id: '1' });
    expect(user).toMatchObject({
      username: '',
      email: '',
      createdAt: '',
      updatedAt: '',
      photo: '',
      companyId: 0,
      areas: [],
    });
    // These three have no fallback in `fromMap`, so a missing key stays undefined instead of
    // becoming an empty text or 0.
    expect(user.name).toBeUndefined();
    expect(user.token).toBeUndefined();
    expect(user.active).toBeUndefined();
  });

  // The text 'true' is refused here although a stored row uses exactly that text for `leader`.
  it.each([
    ['user_id', '12'],
    ['kovra_id', 40321],
    ['leader', 'true'],
    ['areas', {}],
    ['active', true],
  ])('raises when %s has the wrong type', (key, value) => {
    expect(() => User.fromMap({ ...reply, [key]: value })).toThrow(TypeError);
  });
});

describe('User equality', () => {
  it('ignores lastLogin only', () => {
    const a = User.fromMap(reply);
    expect(a.equals(a.copyWith({ lastLogin: '1999-01-01 00:00:00' }))).toBe(true);
    // Two separate reads may carry different `lastLogin` stamps and still be equal; areas are
    // compared by their JSON text.
    expect(a.equals(User.fromMap(reply))).toBe(true);
    expect(a.equals(a.copyWith({ token: 'other' }))).toBe(false);
    expect(a.equals(a.copyWith({ areas: [] }))).toBe(false);
  });
});

describe('User row mapping', () => {
  it('writes the columns in order, leader as text and userId last', () => {
    const row = User.fromMap(reply).dbToMap();
    // Keys keep insertion order, and `userId` is added after the rest. Photo and areas have no
    // column.
    expect(Object.keys(row)).toEqual([
      'kovraId',
      'username',
      'birthdate',
      'email',
      'token',
      'createdAt',
      'updatedAt',
      'lastLogin',
      'name',
      'active',
      'companyId',
      'leader',
      'userId',
    ]);
    expect(row.leader).toBe('true');
    expect(new User({ kovraId: '1' }).dbToMap()).not.toHaveProperty('userId');
    // An unset leader is stored as the text 'null', which `dbFromMap` reads back as false.
    expect(new User({ kovraId: '1' }).dbToMap().leader).toBe('null');
  });

  it('reads back the stored active and companyId, not 1 for everyone', () => {
    // Numbers come back from TEXT columns as digits: '0' must give 0, not undefined.
    const user = User.dbFromMap({ userId: 5, kovraId: '9', active: '0', companyId: '42', leader: 'false' });
    expect(user).toMatchObject({ userId: 5, kovraId: '9', active: 0, companyId: 42, leader: false });
    // 'x' is not a whole number, so it gives undefined, while a missing `userId` gives 0.
    expect(User.dbFromMap({ active: null, companyId: 'x' })).toMatchObject({
      userId: 0,
      active: undefined,
      companyId: undefined,
    });
  });

  it('keeps the token and the birth date out of its text form', () => {
    const text = User.fromMap(reply).toString();
    expect(text).toContain('kovraId: 40321');
    expect(text).not.toContain('t0k3n');
    expect(text).not.toContain('1990');
  });
});

describe('User.empty', () => {
  it('starts as the placeholder', () => {
    // The slot is static and shared, so this holds only while nothing in the run has replaced it.
    expect(User.empty).toMatchObject({ kovraId: '0', name: '99999999', email: '', birthdate: '' });
    expect(User.empty.token).toBeUndefined();
  });
});
