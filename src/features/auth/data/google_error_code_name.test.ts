import { googleErrorCodeName } from './google_error_code_name';

// The values the Android client reports for its own status codes.
const androidCodes = {
  SIGN_IN_CANCELLED: '12501',
  IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  SIGN_IN_REQUIRED: '4',
};

describe('googleErrorCodeName', () => {
  it.each([
    ['12501', 'canceled'],
    ['16', 'canceled'],
    ['ASYNC_OP_IN_PROGRESS', 'interrupted'],
    ['14', 'interrupted'],
    ['PLAY_SERVICES_NOT_AVAILABLE', 'PLAY_SERVICES_NOT_AVAILABLE'],
    ['4', 'SIGN_IN_REQUIRED'],
    ['7', 'NETWORK_ERROR'],
    ['10', 'DEVELOPER_ERROR'],
    ['12500', 'SIGN_IN_FAILED'],
    ['NULL_PRESENTER', 'NULL_PRESENTER'],
    ['999', '999'],
  ])('names %s as %s', (code, name) => {
    expect(googleErrorCodeName(code, androidCodes)).toBe(name);
  });

  it("follows the library's own values where they differ", () => {
    const other = { ...androidCodes, SIGN_IN_CANCELLED: '-5', SIGN_IN_REQUIRED: '-4' };
    expect(googleErrorCodeName('-5', other)).toBe('canceled');
    expect(googleErrorCodeName('-4', other)).toBe('SIGN_IN_REQUIRED');
  });
});
