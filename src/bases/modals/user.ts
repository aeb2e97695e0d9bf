// Temporary stand-in until the records land.
export class User {
  constructor(readonly data: Record<string, unknown>) {}
  static fromString(text: string): User {
    const v = JSON.parse(text);
    if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Error('user is not an object');
    return new User(v);
  }
  static init(): User {
    return new User({});
  }
}
