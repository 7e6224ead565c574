import type { Database } from '../db';

export interface Mail {
  to: string;
  subject: string;
  /** The link to open, or the code to type, that the mail carries. */
  link?: string;
  code?: string;
}

const KEPT = 200;
const mailboxes = new WeakMap<Database, Mailbox>();

/**
 * Stands in for the auth service's mail: no mail server runs locally, so each mail is one line of the
 * server's log (what `npm run backend` prints) and kept in memory for the tests, the latest few hundred.
 */
export class Mailbox {
  private readonly sent: Mail[] = [];

  constructor(private readonly log: (line: string) => void) {}

  send(mail: Mail): void {
    this.sent.push(mail);
    if (this.sent.length > KEPT) this.sent.shift();
    this.log(
      `auth mail to ${mail.to}: ${mail.subject}: ${[mail.link, mail.code && `code ${mail.code}`].filter(Boolean).join(' ')}`,
    );
  }

  /** The mails sent to an address, oldest first. */
  to(address: string): Mail[] {
    return this.sent.filter((mail) => mail.to === address.toLowerCase());
  }
}

export function registerMailbox(db: Database, mailbox: Mailbox): void {
  mailboxes.set(db, mailbox);
}

/** The mailbox of the auth service running on a database, for tests. */
export function mailboxOf(db: Database): Mailbox {
  const mailbox = mailboxes.get(db);
  if (!mailbox) throw new Error('no auth service runs on this database');
  return mailbox;
}
