import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type { Config } from '../config.js';
import type { AppDeps } from '../deps.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The one address the mail is about, logged when the mail goes to the local outbox. */
  link?: string;
}

// With SMTP configured the mail goes out; otherwise it lands in <data dir>/outbox/ so a self-hoster can follow the
// link without any mail server.
export async function sendMail(deps: Pick<AppDeps, 'config' | 'log'>, mail: Mail): Promise<void> {
  const { config } = deps;
  if (config.smtpUrl) {
    const transport = nodemailer.createTransport(config.smtpUrl);
    await transport.sendMail({ from: config.mailFrom, to: mail.to, subject: mail.subject, text: mail.text });
    return;
  }
  const file = await writeToOutbox(config, mail);
  deps.log.info(`Mail for ${mail.to} written to ${file}${mail.link ? `; link: ${mail.link}` : ''}`);
}

async function writeToOutbox(config: Config, mail: Mail): Promise<string> {
  const dir = path.join(config.dataDir, 'outbox');
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const safeTo = mail.to.replace(/[^A-Za-z0-9@._-]/g, '_');
  // Two mails to one address in the same millisecond (a sign-up's link and a reset) keep a file each.
  const file = path.join(dir, `${Date.now()}-${randomBytes(3).toString('hex')}-${safeTo}.eml`);
  const body = `From: ${config.mailFrom}\nTo: ${mail.to}\nSubject: ${mail.subject}\n\n${mail.text}\n`;
  await writeFile(file, body, { mode: 0o600 });
  return file;
}
