// The simulated service's latest answers with their compressed copies, each for the moment it
// belongs to (Simulation.moment): a hot query is written and compressed once a service minute
// instead of once a request, which is most of what the server's one thread spends on it. Bounded
// in bytes, whatever the queries: the oldest answer goes first.
import { answerEncoding, compress, type EncodedAnswer, type Encoding } from './encoding';

interface Entry {
  moment: number;
  body: Uint8Array<ArrayBuffer>;
  coded: Map<Encoding, Uint8Array<ArrayBuffer>>;
  bytes: number;
}

export class RecentAnswers {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  /** Bytes held now (never more than the bound). */
  held(): number {
    return this.bytes;
  }

  /**
   * The answer for `key` at `moment` in the encoding the client accepts best; `make` writes it
   * unless it is kept from an earlier request of the same moment.
   */
  encoded(
    key: string,
    moment: number,
    make: () => Uint8Array<ArrayBuffer>,
    acceptEncoding: string | null | undefined,
  ): EncodedAnswer {
    let entry = this.entries.get(key);
    if (entry?.moment !== moment) {
      if (entry) this.forget(key, entry);
      const body = make();
      entry = { moment, body, coded: new Map(), bytes: key.length + body.byteLength };
      this.keep(key, entry);
    }
    const encoding = answerEncoding(entry.body.byteLength, acceptEncoding);
    if (encoding === undefined) return { body: entry.body };
    let coded = entry.coded.get(encoding);
    if (!coded) {
      coded = new Uint8Array(compress(entry.body, encoding));
      entry.coded.set(encoding, coded);
      this.grow(key, entry, coded.byteLength);
    }
    return { body: coded, encoding };
  }

  private keep(key: string, entry: Entry): void {
    if (entry.bytes > this.maxBytes) return;
    this.entries.set(key, entry);
    this.bytes += entry.bytes;
    this.trim();
  }

  private grow(key: string, entry: Entry, bytes: number): void {
    entry.bytes += bytes;
    if (this.entries.get(key) !== entry) return;
    this.bytes += bytes;
    this.trim();
  }

  /** Forgets the oldest answers until the bound holds. */
  private trim(): void {
    for (const [key, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) return;
      this.forget(key, entry);
    }
  }

  private forget(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.bytes -= entry.bytes;
  }
}
