/**
 * One request per intent: an action whose request is on its way is not sent again by a second tap.
 * Each key is held from the send until its reply has been handled, whatever the reply was.
 */
export class InFlight {
  private readonly held = new Set<string>();

  /** Holds the key and says true, or says false when it is held already. */
  begin(key: string): boolean {
    if (this.held.has(key)) return false;
    this.held.add(key);
    return true;
  }

  end(key: string): void {
    this.held.delete(key);
  }

  isHeld(key: string): boolean {
    return this.held.has(key);
  }
}
