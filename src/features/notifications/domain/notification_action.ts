/** What the person did with a notification. */
export type NotificationAction =
  /** Tapped a conversation's notification: open that chat. */
  | Readonly<{ kind: 'open'; conversation: string }>
  /** Wrote an answer in the notification's inline field. */
  | Readonly<{ kind: 'reply'; conversation: string; text: string }>
  /** "Mark as read": the receipt up to `seq`. */
  | Readonly<{ kind: 'markRead'; conversation: string; seq: number }>
  /** "Call back" on a missed call. */
  | Readonly<{ kind: 'callBack'; conversation: string; video: boolean }>;
