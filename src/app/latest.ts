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

/** A request's place in a Freshest slot. */
export interface FreshTicket {
  /** Whether the reply may still be shown. */
  current: Ticket;
  /** The reply is on screen: the replies of earlier requests no longer are of use. */
  shown(): void;
}

/**
 * "The newest reply on screen wins", for a slot that may be asked twice for the same thing (the
 * same student's data): a reply is shown though a later request for the same key is still out,
 * so the first answer to arrive is not wasted; it is dropped once the reply of a later request
 * has been shown, or when a later request asks for another key (another student).
 */
export class Freshest {
  private newest = 0;
  private newestKey: string | undefined;
  private shownUpTo = 0;

  take(key: string): FreshTicket {
    const mine = ++this.newest;
    this.newestKey = key;
    return {
      current: () => mine > this.shownUpTo && key === this.newestKey,
      shown: () => {
        this.shownUpTo = Math.max(this.shownUpTo, mine);
      },
    };
  }
}
