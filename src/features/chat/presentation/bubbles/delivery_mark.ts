/** How far an own message got: the peer read it, the peer's phone has it, or the server has it. */
export type DeliveryMark = 'read' | 'delivered' | 'sent';

/** The peer's marks: the highest `seq` its phone received, and the highest it read. */
export type PeerMarks = Readonly<{ deliveredUpTo: number; readUpTo: number }>;

/** The mark of the own message at `seq`. */
export function deliveryMark(seq: number, marks: PeerMarks): DeliveryMark {
  if (seq <= marks.readUpTo) return 'read';
  if (seq <= marks.deliveredUpTo) return 'delivered';
  return 'sent';
}
