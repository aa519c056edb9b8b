// The local stand-in for the society's mail: every message is appended to a file in the data folder, readable
// by its owner only, and printed on the console, so that whoever runs the server can open an activation link
// or read a temporary password. The latest ones are also kept for the failure control's listing.
import { appendFileSync } from 'node:fs';

/** The file in DATA_DIR that holds every message sent. */
export const MAIL_FILE = 'correo.txt';
/** The listing keeps the latest messages only. */
const LISTED = 50;

export interface OutboxMessage {
  para: string;
  asunto: string;
  cuerpo: string;
  enviado: string;
}

export class Outbox {
  private readonly latest: OutboxMessage[] = [];

  constructor(
    private readonly file: string,
    private readonly log: (text: string) => void,
  ) {}

  send(message: Omit<OutboxMessage, 'enviado'>): void {
    const sent = { ...message, enviado: new Date().toISOString() };
    this.latest.push(sent);
    if (this.latest.length > LISTED) this.latest.shift();
    const text = `--- Correo ${sent.enviado}\nPara: ${sent.para}\nAsunto: ${sent.asunto}\n\n${sent.cuerpo}\n\n`;
    appendFileSync(this.file, text, { mode: 0o600 });
    this.log(`Mail kept in ${this.file}:\n${text}`);
  }

  /** The latest messages, oldest first. */
  list(): readonly OutboxMessage[] {
    return this.latest;
  }
}
