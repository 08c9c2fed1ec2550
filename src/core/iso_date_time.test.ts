import { parseIsoDateTime } from './iso_date_time';

describe('parseIsoDateTime', () => {
  it.each([
    ['2030-01-02T03:04:05.678Z', Date.UTC(2030, 0, 2, 3, 4, 5, 678)],
    ['2030-01-02T03:04:05Z', Date.UTC(2030, 0, 2, 3, 4, 5)],
    ['2030-01-02T03:04Z', Date.UTC(2030, 0, 2, 3, 4)],
    ['2030-01-02T03:04:05.678912Z', Date.UTC(2030, 0, 2, 3, 4, 5, 678)],
    ['2030-01-02T05:04:05.000+02:00', Date.UTC(2030, 0, 2, 3, 4, 5)],
    ['2030-01-02T01:34:05-0130', Date.UTC(2030, 0, 2, 3, 4, 5)],
    ['2030-01-02 03:04:05z', Date.UTC(2030, 0, 2, 3, 4, 5)],
  ])('reads %s', (text, ms) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(ms);
  });

  it('reads a text without an offset as local time', () => {
    expect(parseIsoDateTime('2030-01-02T03:04:05')?.getTime()).toBe(
      new Date(2030, 0, 2, 3, 4, 5).getTime(),
    );
  });

  it.each([
    '',
    'soon',
    '2030-01-02',
    '2030-02-30T00:00:00Z',
    '2030-13-01T00:00:00Z',
    '2030-01-01T24:00:00Z',
    'Wed, 02 Jan 2030 03:04:05 GMT',
    '1893456000000',
    ' 2030-01-02T03:04:05Z',
  ])('gives nothing for %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});
