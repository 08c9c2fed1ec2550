/** Someone this account may start a chat with. */
export class Contact {
  /** The contact's account uuid. */
  readonly uuid: string;
  /** The name to show; may be empty. */
  readonly name: string;
  /** An absolute address of the contact's picture, or empty. */
  readonly avatar: string;

  private constructor(uuid: string, name: string, avatar: string) {
    this.uuid = uuid;
    this.name = name;
    this.avatar = avatar;
    Object.freeze(this);
  }

  /** A contact; the uuid is the server's, and name and avatar may be empty. */
  static of(fields: Readonly<{ uuid: string; name: string; avatar: string }>): Contact {
    return new Contact(fields.uuid, fields.name, fields.avatar);
  }
}
