/**
 * How an e-mail sign-in code reaches its owner in the demo: there is no mail server, so the code is
 * printed on the server's console and put in the demo's mailbox, a file in DATA_DIR readable by its
 * user only, where `npm run demo:code` finds it. The database keeps only an HMAC of it.
 */
import fs from 'node:fs';
import path from 'node:path';

export type SendCode = (email: string, code: string) => void;

export const MAILBOX_FILE = 'demo-mailbox.json';

type Mailbox = Record<string, { code: string; sent_at: string }>;

function readMailbox(dataDir: string): Mailbox {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(path.join(dataDir, MAILBOX_FILE), 'utf8'));
    return typeof parsed === 'object' && parsed !== null ? (parsed as Mailbox) : {};
  } catch {
    return {};
  }
}

/** The last code sent to `email`, or null. */
export function lastCode(dataDir: string, email: string): string | null {
  return readMailbox(dataDir)[email.toLowerCase()]?.code ?? null;
}

export function demoMailer(dataDir: string, now: () => number): SendCode {
  return (email, code) => {
    console.log(`Código de verificação para ${email}: ${code}`);
    const mailbox = readMailbox(dataDir);
    mailbox[email.toLowerCase()] = { code, sent_at: new Date(now()).toISOString() };
    // Written whole and renamed into place, so that the command never reads half a file.
    fs.mkdirSync(dataDir, { recursive: true });
    const file = path.join(dataDir, MAILBOX_FILE);
    const partial = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(partial, JSON.stringify(mailbox), { mode: 0o600 });
    fs.renameSync(partial, file);
  };
}
