/**
 * The rows of a list's last build by their order number, so that the next build hands back a row
 * still wanted, changed only where it differs, rather than making it again: the feed reads the
 * orders every 30 s all day, and most of them are still there at the next tick. The list keeps a
 * row it gets back where it stands. Each build hands its rows a context object of its own, which is
 * what tells one build from the next. The screen that shows the rows owns their cache and disposes
 * of it with itself, so no order outlives the screen it was shown on.
 */
export class RowsOnScreen<R> {
  private lastBuild = new Map<string, R>();
  private thisBuild = new Map<string, R>();
  private build: object | undefined;

  /** The row the last build made for this key, handed out once. */
  take(build: object, key: string): R | undefined {
    if (build !== this.build) {
      this.build = build;
      this.lastBuild = this.thisBuild;
      this.thisBuild = new Map();
    }
    const row = this.lastBuild.get(key);
    if (row !== undefined) this.lastBuild.delete(key);
    return row;
  }

  keep(key: string, row: R): void {
    this.thisBuild.set(key, row);
  }

  dispose(): void {
    this.lastBuild.clear();
    this.thisBuild.clear();
    this.build = undefined;
  }
}
