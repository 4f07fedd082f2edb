// "The latest request for this slot wins": a screen takes a ticket when it sends, and a reply
// whose ticket is no longer the newest is dropped, so a slow reply never overwrites a newer one.

export type Ticket = () => boolean;

export class Latest {
  private newest = 0;

  /** A new request for this slot; the returned check holds while no later one was taken. */
  take(): Ticket {
    const mine = ++this.newest;
    return () => mine === this.newest;
  }

  /** Every reply still out for this slot is to be dropped (e.g. another student became active). */
  drop(): void {
    this.newest++;
  }
}
