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
  link?: string;
};

const FROM = 'Demo Bistro <no-reply@devserver.invalid>';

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
    ...(mail.link ? [`X-Link: ${mail.link}`] : []),
    '',
    mail.text,
    '',
  ].join('\r\n');
}

/** The text and link of a mail, as its file holds them. */
function readEml(text: string): { text: string; link?: string } {
  const split = text.indexOf('\r\n\r\n');
  const head = split < 0 ? text : text.slice(0, split);
  const body = split < 0 ? '' : text.slice(split + 4).replace(/\r\n$/, '');
  const link = /^X-Link: (.*)$/m.exec(head)?.[1];
  return link ? { text: body, link } : { text: body };
}

/**
 * Mails are not sent anywhere: each one is written as an .eml file and listed at GET /dev/mail.
 * The file is the mail; the database keeps only its envelope, so that a copy of the database
 * holds no reset link.
 */
export class Mailbox {
  private readonly dir: string;

  constructor(
    dataDir: string,
    private readonly records: Records,
  ) {
    this.dir = path.join(dataDir, 'mailbox');
  }

  send(input: { to: string; subject: string; text: string; link?: string }): Mail {
    const mail: Mail = { _id: newId(), date: new Date(), from: FROM, ...input };
    fs.mkdirSync(this.dir, { recursive: true });
    const stamp = mail.date.toISOString().replace(/[:.]/g, '-');
    const file = path.join(this.dir, `${stamp}-${mail._id}.eml`);
    // Written under a temporary name first, so a reader never finds half a mail.
    fs.writeFileSync(`${file}.tmp`, toEml(mail));
    fs.renameSync(`${file}.tmp`, file);
    try {
      const { text: _text, link: _link, ...envelope } = mail;
      this.records.addMail({ ...envelope, file: path.basename(file) });
    } catch (err) {
      fs.rmSync(file, { force: true });
      throw err;
    }
    return mail;
  }

  list(): Record<string, unknown>[] {
    return this.records.list('mails').map(({ file, ...envelope }) => {
      const name = typeof file === 'string' ? path.basename(file) : '';
      try {
        return { ...envelope, ...readEml(fs.readFileSync(path.join(this.dir, name), 'utf8')) };
      } catch {
        // The developer may have deleted the file: the envelope is all there is.
        return envelope;
      }
    });
  }
}
