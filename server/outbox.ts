// The demo platform "sends" e-mail by writing each message into a folder, one text file a message,
// so that a person or a test can read it. Messages never go to the log.

import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";

export interface Mail {
  to: string;
  /** The account the message is about; part of the file's name. */
  username: string;
  subject: string;
  text: string;
}

/** A name a file system accepts for any username: letters, digits, dots, dashes and underscores only. */
export function fileSafe(name: string): string {
  const safe = name.replace(/[^A-Za-z0-9._-]/g, "_").replace(/^\.+/, "_");
  return safe.slice(0, 64) || "_";
}

export class Outbox {
  constructor(
    /** Where messages are written; without a folder nothing can be sent. */
    readonly dir: string | undefined,
    private readonly now: () => Date,
  ) {}

  get available(): boolean {
    return this.dir !== undefined;
  }

  /** Writes the message as "<time>-<username>.txt"; resolves false when there is no folder to write to. */
  async send(mail: Mail): Promise<boolean> {
    const { dir } = this;
    if (dir === undefined) return false;
    await mkdir(dir, { recursive: true });
    const at = this.now();
    const stem = `${at.toISOString().replace(/[-:.]/g, "")}-${fileSafe(mail.username)}`;
    const content = `To: ${mail.to}\nSubject: ${mail.subject}\nDate: ${at.toUTCString()}\n\n${mail.text}\n`;
    for (let copy = 0; ; copy++) {
      const file = join(dir, copy === 0 ? `${stem}.txt` : `${stem}-${copy}.txt`);
      try {
        await writeFile(file, content, { flag: "wx", mode: 0o600 });
        return true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EEXIST" || copy >= 100) throw error;
      }
    }
  }
}
