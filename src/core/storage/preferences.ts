/** The platform's plain key-value preferences: user choices and flags, never secrets. */
export interface Preferences {
  getText(key: string): Promise<string | undefined>;
  setText(key: string, value: string): Promise<void>;
  getFlag(key: string): Promise<boolean | undefined>;
  setFlag(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}
