// The dev mailbox: every mail the service "sends" (the magic links) is kept here, listed on
// /dev/mailbox and handed to a listener that prints it.

import { randomBytes } from 'node:crypto';

export interface Mail {
  readonly id: string;
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  /** The sign-in link the mail carries. */
  readonly link: string;
  readonly sentAt: number;
  readonly expiresAt: number;
}

const KEPT = 500;

export class Mailbox {
  private readonly mails: Mail[] = [];

  constructor(private readonly onMail: (mail: Mail) => void = () => {}) {}

  send(mail: Omit<Mail, 'id'>): Mail {
    const stored: Mail = { id: randomBytes(6).toString('hex'), ...mail };
    this.mails.push(stored);
    if (this.mails.length > KEPT) this.mails.splice(0, this.mails.length - KEPT);
    this.onMail(stored);
    return stored;
  }

  /** Newest first, optionally only the mails to one address. */
  list(to?: string): Mail[] {
    const all = [...this.mails].reverse();
    return to === undefined ? all : all.filter((mail) => mail.to === to);
  }
}
