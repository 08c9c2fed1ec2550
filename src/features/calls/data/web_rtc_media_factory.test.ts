import { failureOf } from '@core/testing/failure_of';
import type { CallLinkState, VideoTrack } from '../domain/call_media';
import { IceCandidate } from '../domain/ice_candidate';
import { IceServer } from '../domain/ice_server';
import {
  FakeStream,
  type FakeTrack,
  FakeWebRtc,
  type FakePeerConnection,
} from '../testing/fake_web_rtc';
import { type WebRtcCallMedia, WebRtcMediaFactory } from './web_rtc_media_factory';
import { WebRtcVideoTrack } from './web_rtc_video_track';

const stun = IceServer.of({ urls: ['stun:stun.talvik.test:3478'] });
const turn = IceServer.of({
  urls: ['turn:turn.talvik.test:3478?transport=udp', 'turns:turn.talvik.test:5349'],
  username: 'user-1',
  credential: 'secret-1',
});

let platform: FakeWebRtc;
let factory: WebRtcMediaFactory<FakeStream>;

beforeEach(() => {
  platform = new FakeWebRtc();
  factory = new WebRtcMediaFactory(platform);
});

async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await Promise.resolve();
}

function connectionOf(): FakePeerConnection {
  const connection = platform.connections[0];
  if (!connection) throw new Error('no peer connection was made');
  return connection;
}

function heard<T>(stream: { listen(listener: (event: T) => void): unknown }): T[] {
  const events: T[] = [];
  stream.listen((event) => events.push(event));
  return events;
}

describe('opening the media', () => {
  it('asks a voice call for the microphone only, and has no local picture', async () => {
    const media = await factory.open([stun], false);

    expect(platform.asked).toEqual([{ audio: true, video: false }]);
    expect(media.localVideo).toBeUndefined();
    expect(platform.log).toEqual(['addTrack mic local', 'audio start voice']);
  });

  it('asks a video call for the microphone and the front camera at 1280 by 720', async () => {
    const media = await factory.open([stun], true);

    expect(platform.asked).toEqual([
      { audio: true, video: { facingMode: 'user', width: 1280, height: 720 } },
    ]);
    expect(media.localVideo).toBeInstanceOf(WebRtcVideoTrack);
    expect(media.localVideo?.stream).toBe(platform.lastStream);
    // Audio first, then video, each with the local stream; the call audio starts last.
    expect(platform.log).toEqual(['addTrack mic local', 'addTrack cam local', 'audio start video']);
  });

  it('configures unified-plan SDP with one entry per server, naming only what a server has', async () => {
    await factory.open([stun, turn], false);

    expect(connectionOf().configuration).toStrictEqual({
      iceServers: [
        { urls: ['stun:stun.talvik.test:3478'] },
        {
          urls: ['turn:turn.talvik.test:3478?transport=udp', 'turns:turn.talvik.test:5349'],
          username: 'user-1',
          credential: 'secret-1',
        },
      ],
      sdpSemantics: 'unified-plan',
    });
  });

  it.each([
    [false, 'Allow the microphone to call'],
    [true, 'Allow the microphone and camera to call'],
  ])('a refused getUserMedia (video %s) fails with "%s"', async (video, message) => {
    platform.deniedDevices = true;

    const failure = await failureOf(factory.open([stun], video));

    expect(failure.kind).toBe('invalid');
    expect(failure.message).toBe(message);
    expect(platform.connections).toHaveLength(0);
  });

  it('releases the local stream when no peer connection can be made, then fails', async () => {
    platform.failingConnection = true;

    const failure = await failureOf(factory.open([stun], true));

    expect(failure.kind).toBe('server');
    expect(failure.message).toBe('Could not start the call');
    expect(platform.log).toEqual(['release local']);
  });

  it('stops the tracks, releases the stream and closes the connection when a track is refused', async () => {
    platform.failingTracks = true;

    const failure = await failureOf(factory.open([stun], true));

    expect(failure.kind).toBe('server');
    expect(failure.message).toBe('Could not start the call');
    expect(platform.log).toEqual(['stop mic', 'stop cam', 'release local', 'close connection']);
  });
});

describe('descriptions and candidates', () => {
  const bothMedia = '{"offerToReceiveAudio":true,"offerToReceiveVideo":true}';

  it('offers, receiving audio and video even on a voice call', async () => {
    const media = await factory.open([], false);
    platform.log.length = 0;

    await expect(media.offer()).resolves.toBe('local offer');
    expect(platform.log).toEqual([`createOffer ${bothMedia}`, 'setLocal offer local offer']);
  });

  it('answers an offer and accepts an answer', async () => {
    const media = await factory.open([], true);
    platform.log.length = 0;

    await expect(media.answer('remote offer')).resolves.toBe('local answer');
    await media.accept('remote answer');

    expect(platform.log).toEqual([
      'setRemote offer remote offer',
      `createAnswer ${bothMedia}`,
      'setLocal answer local answer',
      'setRemote answer remote answer',
    ]);
  });

  it('adds a remote candidate with its line, mid and line index', async () => {
    const media = await factory.open([], false);
    platform.log.length = 0;

    await media.addCandidate(
      IceCandidate.of({ candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 }),
    );
    await media.addCandidate(IceCandidate.of({ candidate: 'candidate:2' }));

    expect(platform.log).toEqual([
      'addIceCandidate {"candidate":"candidate:1","sdpMid":"0","sdpMLineIndex":0}',
      'addIceCandidate {"candidate":"candidate:2","sdpMid":null,"sdpMLineIndex":null}',
    ]);
  });

  it('reports local candidates with a line, and drops empty ones and the end of gathering', async () => {
    const media = await factory.open([], false);
    const candidates = heard(media.candidates);

    connectionOf().reportCandidate({ candidate: '', sdpMid: '0', sdpMLineIndex: 0 });
    connectionOf().reportCandidate(null);
    connectionOf().reportCandidate({ sdpMid: '0' });
    connectionOf().reportCandidate({
      candidate: 'candidate:7 1 udp',
      sdpMid: '1',
      sdpMLineIndex: 1,
    });
    connectionOf().reportCandidate({ candidate: 'candidate:8', sdpMid: null, sdpMLineIndex: null });
    await settle();

    expect(candidates).toEqual([
      IceCandidate.of({ candidate: 'candidate:7 1 udp', sdpMid: '1', sdpMLineIndex: 1 }),
      IceCandidate.of({ candidate: 'candidate:8' }),
    ]);
  });
});

describe('link states and pictures', () => {
  it('maps the connection states, and reports nothing for closed', async () => {
    const media = await factory.open([], false);
    const states = heard<CallLinkState>(media.states);

    for (const state of ['new', 'connecting', 'connected', 'disconnected', 'failed', 'closed']) {
      connectionOf().reportState(state);
    }
    await settle();

    expect(states).toEqual(['connecting', 'connecting', 'connected', 'disconnected', 'failed']);
  });

  it('reports each remote video track with a stream as a new picture, ignoring the rest', async () => {
    const media = await factory.open([], true);
    const pictures = heard<VideoTrack | undefined>(media.remoteVideo);
    const first = new FakeStream('remote-1', []);
    const second = new FakeStream('remote-2', []);

    connectionOf().reportTrack({ kind: 'audio', id: 'peer-mic' }, [first]);
    connectionOf().reportTrack({ kind: 'video', id: 'peer-cam' }, []);
    connectionOf().reportTrack({ kind: 'video', id: 'peer-cam' }, [first, second]);
    connectionOf().reportTrack({ kind: 'video', id: 'peer-cam-2' }, [second]);
    await settle();

    expect(pictures.map((picture) => (picture as WebRtcVideoTrack<FakeStream>).stream)).toEqual([
      first,
      second,
    ]);
    expect(pictures[0]?.id).not.toBe(pictures[1]?.id);
  });
});

describe('controls', () => {
  it('mutes and turns the camera off by the tracks’ enabled flags, keeping them sent', async () => {
    const media = await factory.open([], true);
    platform.log.length = 0;
    const [mic, cam] = platform.lastStream?.tracks ?? [];

    await media.setMuted(true);
    await media.setCameraOn(false);
    expect([mic?.enabled, cam?.enabled]).toEqual([false, false]);

    await media.setMuted(false);
    await media.setCameraOn(true);
    expect([mic?.enabled, cam?.enabled]).toEqual([true, true]);
    expect(platform.log).toEqual([]);
  });

  it('switches a voice call’s camera to "front" without touching a device', async () => {
    const media = await factory.open([], false);
    platform.log.length = 0;

    await expect(media.switchCamera()).resolves.toBe(true);
    expect(platform.log).toEqual([]);
  });

  it('switches a video call between the front and the back camera', async () => {
    const media = await factory.open([], true);
    platform.log.length = 0;

    await expect(media.switchCamera()).resolves.toBe(false);
    await expect(media.switchCamera()).resolves.toBe(true);
    expect(platform.log).toEqual([
      'constraints cam {"facingMode":"environment","width":1280,"height":720}',
      'constraints cam {"facingMode":"user","width":1280,"height":720}',
    ]);
  });

  it('answers that the front camera stays when there is no other one', async () => {
    const media = await factory.open([], true);
    const cam = platform.lastStream?.getVideoTracks()[0] as FakeTrack;
    cam.switchFailure = new Error('OverconstrainedError');

    await expect(media.switchCamera()).resolves.toBe(true);
  });
});

describe('closing', () => {
  async function openedVideoCall(): Promise<WebRtcCallMedia<FakeStream>> {
    const media = await factory.open([], true);
    platform.log.length = 0;
    return media;
  }

  it('stops audio then video tracks, releases the stream, closes the connection, ends the audio', async () => {
    const media = await openedVideoCall();

    await media.close();

    expect(platform.log).toEqual([
      'stop mic',
      'stop cam',
      'release local',
      'close connection',
      'audio stop',
    ]);
  });

  it('does nothing the second time', async () => {
    const media = await openedVideoCall();

    await media.close();
    await media.close();

    expect(platform.log.filter((entry) => entry.startsWith('stop '))).toEqual([
      'stop mic',
      'stop cam',
    ]);
    expect(platform.log.filter((entry) => entry === 'close connection')).toHaveLength(1);
  });

  it('drops what the connection reports afterwards', async () => {
    const media = await openedVideoCall();
    const candidates = heard(media.candidates);
    const states = heard(media.states);
    const pictures = heard(media.remoteVideo);

    await media.close();
    connectionOf().reportCandidate({ candidate: 'candidate:9', sdpMid: '0', sdpMLineIndex: 0 });
    connectionOf().reportState('closed');
    connectionOf().reportState('failed');
    connectionOf().reportTrack({ kind: 'video', id: 'late' }, [new FakeStream('late', [])]);
    await settle();

    expect([candidates, states, pictures]).toEqual([[], [], []]);
  });
});
