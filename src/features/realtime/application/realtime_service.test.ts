import { FakeTimers } from '@core/testing/fake_timers';
import { FakeClock } from '@core/testing/fake_clock';
import { RealtimeFrame } from '../domain/realtime_frame';
import { FakeRealtimeChannel } from '../testing/fake_realtime_channel';
import { FakeRealtimeSession } from '../testing/fake_realtime_session';
import { RealtimeService } from './realtime_service';

let timers: FakeTimers;
let channel: FakeRealtimeChannel;
let session: FakeRealtimeSession;
let service: RealtimeService;
let reconnects: number;
let frames: RealtimeFrame[];

beforeEach(() => {
  timers = new FakeTimers();
  channel = new FakeRealtimeChannel();
  session = new FakeRealtimeSession();
  service = new RealtimeService({
    channel,
    session,
    timers,
    clock: new FakeClock(timers),
  });
  reconnects = 0;
  frames = [];
  service.reconnects.listen(() => (reconnects += 1));
  service.frames.listen((frame) => frames.push(frame));
});

async function settle(): Promise<void> {
  await timers.advance(0);
}

async function signIn(): Promise<void> {
  session.become('signedIn');
  await settle();
}

/** Checks that the only timer is a retry after exactly `pause` ms, and lets it run. */
async function expectRetryAfter(pause: number): Promise<void> {
  expect(timers.pending).toEqual([pause]);
  const attempts = session.tokenRequests;
  await timers.advance(pause - 1);
  expect(session.tokenRequests).toBe(attempts);
  await timers.advance(1);
  expect(session.tokenRequests).toBe(attempts + 1);
}

/** Makes every refresh work and hand out a new numbered token. */
function refreshesGiveNewTokens(): void {
  session.refreshResult = () => {
    session.token = `access-${session.refreshes + 1}`;
    return Promise.resolve(true);
  };
}

/** The open link lives for `age` ms, then the server ends it. */
async function loseLinkAfter(age: number, code?: number): Promise<void> {
  await timers.advance(age);
  channel.lastLink.serverCloses(code);
  await settle();
}

describe('when the link is wanted', () => {
  it('opens at once when the restored session is signed in, with its access token', async () => {
    session.token = 'access-7';
    await signIn();
    expect(channel.tokens).toEqual(['access-7']);
    expect(reconnects).toBe(1);
    expect(timers.pending).toEqual([]);
  });

  it.each(['signedOut', 'unknown'] as const)(
    'opens nothing while the session is %s',
    async (state) => {
      session.become(state);
      await timers.advance(120_000);
      expect(channel.opens).toBe(0);
    },
  );

  it('keeps the link for a call in the background, and closes it when the call ends', async () => {
    await signIn();
    service.setCalling(true);
    service.setForeground(false);
    await settle();
    expect(channel.lastLink.closedByPhone).toBe(false);
    service.setCalling(false);
    await settle();
    expect(channel.lastLink.closedByPhone).toBe(true);
    expect(timers.pending).toEqual([]);
  });

  it('opens at once when a call starts in the background', async () => {
    service.setForeground(false);
    await signIn();
    expect(channel.opens).toBe(0);
    service.setCalling(true);
    await settle();
    expect(channel.opens).toBe(1);
  });
});

describe('back-off', () => {
  it('retries five links lost after 3 seconds after 1, 2, 4, 8 and 16 seconds, then every 30', async () => {
    await signIn();
    for (const pause of [1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]) {
      await loseLinkAfter(3_000);
      await expectRetryAfter(pause);
    }
    expect(reconnects).toBe(8);
  });

  it('starts again at 1 second after a link that stayed open for 10 seconds', async () => {
    await signIn();
    for (const pause of [1_000, 2_000, 4_000]) {
      await loseLinkAfter(3_000);
      await expectRetryAfter(pause);
    }
    await loseLinkAfter(10_000);
    await expectRetryAfter(1_000);
    await loseLinkAfter(3_000);
    await expectRetryAfter(2_000);
  });

  it('keeps growing after a link that died just short of 10 seconds', async () => {
    await signIn();
    await loseLinkAfter(3_000);
    await expectRetryAfter(1_000);
    await loseLinkAfter(9_999);
    await expectRetryAfter(2_000);
  });

  it.each([
    ['no token', () => (session.token = undefined)],
    ['a connection error', () => channel.outcomes.push('error', 'error', 'error')],
  ])('retries with the back-off after %s', async (_case, arrange) => {
    arrange();
    await signIn();
    await expectRetryAfter(1_000);
    await expectRetryAfter(2_000);
  });
});

describe('close codes', () => {
  it('waits exactly 60 seconds after 4002, whatever the back-off, and leaves the back-off as it was', async () => {
    await signIn();
    for (const pause of [1_000, 2_000, 4_000]) {
      await loseLinkAfter(3_000);
      await expectRetryAfter(pause);
    }
    await loseLinkAfter(3_000, 4002);
    await expectRetryAfter(60_000);
    await loseLinkAfter(3_000);
    await expectRetryAfter(8_000);
  });

  it('waits 2 seconds after 1001', async () => {
    await signIn();
    await loseLinkAfter(3_000, 1001);
    await expectRetryAfter(2_000);
  });

  it.each([1000, 1011, 4000, 4003])('uses the back-off after code %i', async (code) => {
    await signIn();
    await loseLinkAfter(3_000);
    await expectRetryAfter(1_000);
    await loseLinkAfter(3_000, code);
    await expectRetryAfter(2_000);
  });

  it('refreshes the token after 4001 and reconnects at once with the new one', async () => {
    await signIn();
    refreshesGiveNewTokens();
    await loseLinkAfter(3_000, 4001);
    expect(channel.tokens).toEqual(['access-1', 'access-2']);
    expect(reconnects).toBe(2);
    expect(timers.now).toBe(3_000);
  });

  it('waits the next pause after 4001 when the refresh did not work', async () => {
    await signIn();
    session.refreshResult = () => Promise.resolve(false);
    await loseLinkAfter(3_000, 4001);
    await expectRetryAfter(1_000);
  });
});

describe('refused tokens', () => {
  it('retries the first 401 at once after the refresh, and the second after the next pause', async () => {
    refreshesGiveNewTokens();
    channel.outcomes.push('unauthorized', 'unauthorized');
    await signIn();
    // The second open carries the first refresh's token and came without any wait.
    expect(channel.tokens).toEqual(['access-1', 'access-2']);
    expect(session.refreshes).toBe(2);
    await expectRetryAfter(1_000);
    expect(channel.tokens).toEqual(['access-1', 'access-2', 'access-3']);
    expect(reconnects).toBe(1);
  });

  it('counts refusals again from zero once a link has opened', async () => {
    refreshesGiveNewTokens();
    channel.outcomes.push('unauthorized');
    await signIn();
    expect(reconnects).toBe(1);
    channel.outcomes.push('unauthorized');
    await loseLinkAfter(3_000);
    expect(timers.pending).toEqual([1_000]);
    await timers.advance(1_000);
    // Refused, refreshed and opened again without a further wait.
    expect(channel.opens).toBe(4);
    expect(reconnects).toBe(2);
    expect(timers.pending).toEqual([]);
  });

  it('waits the next pause when the refresh after a refusal did not work', async () => {
    channel.outcomes.push('unauthorized');
    session.refreshResult = () => Promise.resolve(false);
    await signIn();
    await expectRetryAfter(1_000);
  });

  it('keeps retrying when the refresh itself breaks', async () => {
    channel.outcomes.push('unauthorized');
    session.refreshResult = () => Promise.reject(new Error('secure store unavailable'));
    await signIn();
    await expectRetryAfter(1_000);
    expect(reconnects).toBe(1);
  });
});

describe('background and sign-out', () => {
  it('closes the link in the background and resets the pause; returning connects at once', async () => {
    await signIn();
    for (const pause of [1_000, 2_000, 4_000]) {
      await loseLinkAfter(3_000);
      await expectRetryAfter(pause);
    }
    service.setForeground(false);
    await settle();
    expect(channel.lastLink.closedByPhone).toBe(true);
    expect(timers.pending).toEqual([]);
    await timers.advance(120_000);
    expect(channel.opens).toBe(4);

    service.setForeground(true);
    await settle();
    expect(channel.opens).toBe(5);
    await loseLinkAfter(3_000);
    await expectRetryAfter(1_000);
  });

  it('cancels a pending retry when the app goes to the background', async () => {
    await signIn();
    await loseLinkAfter(3_000);
    service.setForeground(false);
    await timers.advance(120_000);
    expect(channel.opens).toBe(1);
  });

  it('stops every retry on sign-out', async () => {
    channel.outcomes.push('error');
    await signIn();
    expect(timers.pending).toEqual([1_000]);
    session.become('signedOut');
    await settle();
    expect(timers.pending).toEqual([]);
    await timers.advance(600_000);
    expect(channel.opens).toBe(1);
  });

  it('makes no retry when the sign-out comes during the refresh after a refusal', async () => {
    let finishRefresh: (worked: boolean) => void = () => undefined;
    session.refreshResult = () => new Promise((resolve) => (finishRefresh = resolve));
    channel.outcomes.push('unauthorized');
    await signIn();
    session.become('signedOut');
    await settle();
    finishRefresh(true);
    await timers.advance(600_000);
    expect(channel.opens).toBe(1);
    expect(timers.pending).toEqual([]);
  });

  it('closes a link that opens after the sign-out, and announces nothing', async () => {
    channel.outcomes.push('held');
    await signIn();
    session.become('signedOut');
    await settle();
    const late = channel.releaseHeld();
    await settle();
    expect(late.closedByPhone).toBe(true);
    expect(reconnects).toBe(0);
    expect(timers.pending).toEqual([]);
  });

  it('starts a fresh attempt when the app returns while a stale one is still opening', async () => {
    channel.outcomes.push('held');
    await signIn();
    service.setForeground(false);
    service.setForeground(true);
    await settle();
    expect(channel.opens).toBe(2);
    const stale = channel.releaseHeld();
    await settle();
    expect(stale.closedByPhone).toBe(true);
    expect(reconnects).toBe(1);
  });
});

describe('frames and reconnects', () => {
  it('hands on every frame in order and announces each opened link', async () => {
    await signIn();
    const first = RealtimeFrame.of('messenger.message', { seq: 1 });
    const second = RealtimeFrame.of('messenger.receipt');
    channel.lastLink.send(first);
    channel.lastLink.send(second);
    await settle();
    await loseLinkAfter(3_000);
    await expectRetryAfter(1_000);
    const third = RealtimeFrame.of('messenger.typing');
    channel.lastLink.send(third);
    await settle();
    expect(frames).toEqual([first, second, third]);
    expect(reconnects).toBe(2);
  });

  it('hands on nothing more from a link it has let go of', async () => {
    await signIn();
    const link = channel.lastLink;
    session.become('signedOut');
    await settle();
    link.send(RealtimeFrame.of('messenger.message'));
    await settle();
    expect(frames).toEqual([]);
  });
});
