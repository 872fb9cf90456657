/*
 * Keeps each outgoing mail twice: as an .eml file in the data folder's `outbox` and as a record in
 * the database. Sending writes the file first and the record second, and takes the file away again
 * if the record fails. Listing reads the records, not the files.
 */
import fs from 'node:fs';
import path from 'node:path';
import { newId } from './ids';
import type { Records } from './records';

export type Mail = {
  _id: string;
  date: Date;
  from: string;
  to: string;
  subject: string;
  text: string;
  /**
   * Kept in the record only; the .eml text does not include it.
   */
  link?: string;
};

const FROM = 'Demo Bistro <no-reply@devserver.invalid>';

/**
 * Anything outside printable ASCII, line breaks included, makes the whole text a base64
 * encoded-word, so a subject cannot begin a new header line.
 */
const encodeHeader = (text: string): string =>
  /^[\x20-\x7e]*$/.test(text)
    ? text
    : `=?UTF-8?B?${Buffer.from(text, 'utf8').toString('base64')}?=`;

function toEml(mail: Mail): string {
  return [
    `From: ${FROM}`,
    `To: ${mail.to}`,
    `Subject: ${encodeHeader(mail.subject)}`,
    `Date: ${mail.date.toUTCString()}`,
    `Message-ID: <${mail._id}@devserver.invalid>`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    mail.text,
    '',
  ].join('\r\n');
}

/** Mails are not sent anywhere: each one is written as an .eml file and listed at GET /dev/outbox. */
export class Outbox {
  private readonly dir: string;

  constructor(
    dataDir: string,
    private readonly records: Records,
  ) {
    this.dir = path.join(dataDir, 'outbox');
  }

  send(input: { to: string; subject: string; text: string; link?: string }): Mail {
    const mail: Mail = { _id: newId(), date: new Date(), from: FROM, ...input };
    fs.mkdirSync(this.dir, { recursive: true });
    // Colons and dots become dashes, so `03:04:05.678Z` gives `03-04-05-678Z`; the id in the name
    // separates mails of the same millisecond.
    const stamp = mail.date.toISOString().replace(/[:.]/g, '-');
    const file = path.join(this.dir, `${stamp}-${mail._id}.eml`);
    // Written under a temporary name first, so a reader never finds half a mail.
    fs.writeFileSync(`${file}.tmp`, toEml(mail));
    fs.renameSync(`${file}.tmp`, file);
    try {
      this.records.addMail(mail);
    } catch (err) {
      fs.rmSync(file, { force: true });
      throw err;
    }
    return mail;
  }

  list(): Record<string, unknown>[] {
    return this.records.list('mails');
  }
}
