/**
 * Why a call ended: this user hung up, cancelled or declined (`hangup`); the peer hung up
 * (`remoteHangup`), declined (`declined`) or was busy (`busy`); nobody answered in time
 * (`noAnswer`); an incoming call was not answered here (`missed`); or it could not be set up or
 * its link failed (`failed`).
 */
export type CallEnd =
  'hangup' | 'remoteHangup' | 'declined' | 'busy' | 'noAnswer' | 'missed' | 'failed';
