import type { DeviceKey } from '@features/identity/domain/device_key';
import type { OutgoingMessage } from '@features/messenger/domain/outgoing_message';
import type { CallSignal } from './call_signal';
import type { SignalArrived } from './signal_arrived';

/** Everything one sealed signal binds and is sealed with. */
export type SignalSealing = Readonly<{
  /** A fresh random id for this one signal. */
  clientId: string;
  /** The conversation's uuid. */
  conversation: string;
  /** This phone's device key. */
  mine: DeviceKey;
  /** Server id of the peer's key the signal is sealed for. */
  peerKey: string;
  /** The peer's public key (base64). */
  peerPublicKey: string;
  /** This phone's account uuid. */
  account: string;
  signal: CallSignal;
}>;

/** One arriving signal and the keys it is opened with. */
export type SignalOpening = Readonly<{
  arrival: SignalArrived;
  /** This phone's device key. */
  mine: DeviceKey;
  /** The public key (base64) the peer must have sealed it with. */
  peerPublicKey: string;
}>;

/** Seals outgoing call signals and opens arriving ones, end to end between the two phones. */
export interface CallSignalCipher {
  /** The signal sealed as a message to post; it never has attachments. */
  seal(sealing: SignalSealing): Promise<OutgoingMessage>;
  /** The signal, or undefined when it fails authentication or cannot be read. */
  open(opening: SignalOpening): Promise<CallSignal | undefined>;
}
