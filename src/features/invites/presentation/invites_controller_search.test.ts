import { type Failure } from '@core/failure';
import { failure } from '@core/testing/failure';
import type { Person } from '@features/people/domain/person';
import { invite, loaded, person, setUp, uuids } from './testing/fake_invites';

describe('InvitesController search', () => {
  it('does nothing for an empty or blank search', async () => {
    const { controller, people } = setUp();
    let notified = 0;
    controller.listen(() => (notified += 1));
    await controller.find('');
    await controller.find('  \t ');
    expect(people.queries).toEqual([]);
    expect(notified).toBe(0);
  });

  it.each<readonly [string, string, boolean]>([
    ['a nick with "@"', '@ann', false],
    ['a bare nick', 'ann', false],
    ['an email address', ' ann@talvik.test ', true],
    ['an email address after one "@"', '@ann@talvik.test', true],
    ['two leading "@"', '@@ann', true],
  ])('searchedEmail for %s', async (_, text, searchedEmail) => {
    const { controller, people } = setUp();
    await controller.find(text);
    expect(people.queries).toEqual([text.trim()]);
    expect(controller.snapshot).toMatchObject({ query: text.trim(), searchedEmail });
  });

  it.each<readonly [string, Person | Failure | undefined, boolean]>([
    ['nobody matches', undefined, true],
    ['a person is found', person('bea'), false],
    ['the search fails', failure('offline'), false],
  ])('nobodyFound when %s', async (_, answer, nobodyFound) => {
    const { controller, people } = setUp();
    expect(controller.snapshot.nobodyFound).toBe(false);
    people.answers.push(answer);
    await controller.find('@bea');
    expect(controller.snapshot.nobodyFound).toBe(nobodyFound);
  });

  it.each<readonly [string, Record<string, string[]>, string]>([
    ['"q" first', { nick: ['n'], email: ['e'], q: ['q'] }, 'q'],
    ['then "email"', { nick: ['n'], email: ['e'] }, 'e'],
    ['then "nick"', { nick: ['n'] }, 'n'],
    ['else the message', { other: ['o'], q: [] }, 'invalid message'],
  ])('findError takes %s', async (_, fields, shown) => {
    const { controller, people } = setUp();
    expect(controller.snapshot.findError).toBeUndefined();
    people.answers.push(failure('invalid', fields));
    await controller.find('x');
    expect(controller.snapshot).toMatchObject({ findError: shown, found: undefined, query: 'x' });
  });

  it.each<readonly [string, Record<string, string[]>, string]>([
    ['the field message for "code"', { code: ['Code expired'], q: ['q'] }, 'Code expired'],
    ['else the message', { nick: ['n'] }, 'invalid message'],
  ])('acceptError takes %s', async (_, fields, shown) => {
    const { controller, invites } = setUp();
    expect(controller.snapshot.acceptError).toBeUndefined();
    invites.actions.push(failure('invalid', fields));
    await controller.accept('X');
    expect(controller.snapshot.acceptError).toBe(shown);
  });

  it('invites the found person by nick, then forgets the search', async () => {
    const { controller, people, invites } = await loaded([invite('a')]);
    people.answers.push(person('bea'));
    await controller.find('bea@talvik.test');
    expect(await controller.inviteFound()).toBe(true);
    expect(invites.created).toEqual([{ nick: 'bea' }]);
    expect(uuids(controller.snapshot.invites)).toEqual(['new', 'a']);
    expect(controller.snapshot).toMatchObject({ found: undefined, query: '', nobodyFound: false });
  });

  it('invites a found person without a nick by the searched email', async () => {
    const { controller, people, invites } = setUp();
    people.answers.push(person(''));
    await controller.find(' bea@talvik.test ');
    expect(await controller.inviteFound()).toBe(true);
    expect(invites.created).toEqual([{ email: 'bea@talvik.test' }]);
  });

  it('invites nobody without a found person', async () => {
    const { controller, invites } = setUp();
    await controller.find('@nobody');
    expect(await controller.inviteFound()).toBe(false);
    expect(invites.created).toEqual([]);
  });

  it('invites an email trimmed and keeps a refusal in findFailure with the search', async () => {
    const { controller, invites } = setUp();
    await controller.find('bea@talvik.test');
    invites.creates.push(failure('invalid', { email: ['Not an address'] }));
    expect(await controller.inviteByEmail(' bea@talvik.test ')).toBe(false);
    expect(controller.snapshot).toMatchObject({
      findError: 'Not an address',
      query: 'bea@talvik.test',
    });
    expect(controller.snapshot.error).toBeUndefined();
    expect(await controller.inviteByEmail(' bea@talvik.test ')).toBe(true);
    expect(invites.created).toEqual([{ email: 'bea@talvik.test' }, { email: 'bea@talvik.test' }]);
    expect(controller.snapshot).toMatchObject({ findFailure: undefined, query: '' });
  });
});
