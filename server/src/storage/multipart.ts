// A streaming reader of multipart/form-data bodies, enough for S3's browser
// form: text fields first, then one file, which is handed on chunk by chunk
// and never held whole in memory.
import { S3Error } from './sigv4';

export interface PartHeaders {
  name: string;
  filename?: string;
  contentType?: string;
}

export interface FormSink {
  field(name: string, value: string): void;
  /** The file part begins; throwing refuses the form before a byte of the file is kept. */
  fileStart(part: PartHeaders): void | Promise<void>;
  fileData(chunk: Buffer): void | Promise<void>;
  fileEnd(): void | Promise<void>;
}

const MAX_HEADER_BYTES = 16 * 1024;
const MAX_FIELD_BYTES = 64 * 1024;
const MAX_FIELDS = 100;
const CRLF = Buffer.from('\r\n');
const HEADERS_END = Buffer.from('\r\n\r\n');

export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*(;|$)/i.test(contentType)) return null;
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : null;
}

const malformed = () =>
  new S3Error(
    400,
    'MalformedPOSTRequest',
    'The body of your POST request is not well-formed multipart/form-data.',
  );

function parseHeaders(text: string): PartHeaders {
  let disposition = '';
  let contentType: string | undefined;
  for (const line of text.split('\r\n')) {
    const at = line.indexOf(':');
    if (at < 0) continue;
    const name = line.slice(0, at).trim().toLowerCase();
    const value = line.slice(at + 1).trim();
    if (name === 'content-disposition') disposition = value;
    else if (name === 'content-type') contentType = value;
  }
  if (!/^form-data\s*(;|$)/i.test(disposition)) throw malformed();
  const param = (key: string) => {
    const m = new RegExp(`;\\s*${key}=(?:"([^"]*)"|([^\\s;]*))`, 'i').exec(disposition);
    return m ? (m[1] ?? m[2]) : undefined;
  };
  const name = param('name');
  if (name === undefined) throw malformed();
  return { name, filename: param('filename'), contentType };
}

type State = 'preamble' | 'delimiter' | 'headers' | 'body' | 'done';

/** Feed it the body chunk by chunk, then call end(); the sink hears fields and the file. */
export class FormReader {
  private readonly delimiter: Buffer;
  // The body is read as if it began with CRLF, so the first boundary looks like the others.
  private buffer: Buffer = CRLF;
  private state: State = 'preamble';
  private part: PartHeaders | null = null;
  private fieldChunks: Buffer[] = [];
  private fieldBytes = 0;
  private fields = 0;
  private fileSeen = false;

  constructor(
    boundary: string,
    private readonly sink: FormSink,
  ) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`);
  }

  get sawFile(): boolean {
    return this.fileSeen;
  }

  async write(chunk: Buffer): Promise<void> {
    if (this.state === 'done') return;
    this.buffer = this.buffer.length ? Buffer.concat([this.buffer, chunk]) : chunk;
    for (;;) {
      const progressed = await this.step();
      if (!progressed) return;
    }
  }

  async end(): Promise<void> {
    if (this.state !== 'done') throw malformed();
  }

  private async emit(data: Buffer): Promise<void> {
    if (!data.length || !this.part) return;
    if (this.isFile(this.part)) {
      await this.sink.fileData(data);
      return;
    }
    this.fieldBytes += data.length;
    if (this.fieldBytes > MAX_FIELD_BYTES)
      throw new S3Error(400, 'MaxPostPreDataLengthExceeded', 'A form field is too large.');
    this.fieldChunks.push(Buffer.from(data));
  }

  private async closePart(): Promise<void> {
    const part = this.part;
    this.part = null;
    if (!part) return;
    if (this.isFile(part)) {
      await this.sink.fileEnd();
      // S3 ignores whatever follows the file.
      this.state = 'done';
      return;
    }
    this.fields += 1;
    if (this.fields > MAX_FIELDS)
      throw new S3Error(400, 'MalformedPOSTRequest', 'Too many form fields.');
    this.sink.field(part.name, Buffer.concat(this.fieldChunks).toString('utf8'));
    this.fieldChunks = [];
    this.fieldBytes = 0;
  }

  private isFile(part: PartHeaders): boolean {
    return part.name.toLowerCase() === 'file';
  }

  /** One step of the state machine; false when it needs more bytes. */
  private async step(): Promise<boolean> {
    const buf = this.buffer;
    switch (this.state) {
      case 'preamble': {
        const at = buf.indexOf(this.delimiter);
        if (at < 0) {
          this.buffer = buf.subarray(Math.max(0, buf.length - this.delimiter.length + 1));
          return false;
        }
        this.buffer = buf.subarray(at + this.delimiter.length);
        this.state = 'delimiter';
        return true;
      }
      case 'delimiter': {
        if (buf.length < 2) return false;
        if (buf[0] === 0x2d && buf[1] === 0x2d) {
          this.state = 'done';
          this.buffer = Buffer.alloc(0);
          return false;
        }
        if (buf[0] !== 0x0d || buf[1] !== 0x0a) throw malformed();
        this.buffer = buf.subarray(2);
        this.state = 'headers';
        return true;
      }
      case 'headers': {
        const at = buf.indexOf(HEADERS_END);
        if (at < 0) {
          if (buf.length > MAX_HEADER_BYTES) throw malformed();
          return false;
        }
        // A part's headers run up to the blank line; a part with no headers is the line itself.
        const part = parseHeaders(buf.subarray(0, at).toString('utf8'));
        this.buffer = buf.subarray(at + HEADERS_END.length);
        this.part = part;
        if (this.isFile(part)) {
          this.fileSeen = true;
          await this.sink.fileStart(part);
        }
        this.state = 'body';
        return true;
      }
      case 'body': {
        const at = buf.indexOf(this.delimiter);
        if (at < 0) {
          const keep = this.delimiter.length - 1;
          if (buf.length > keep) {
            await this.emit(buf.subarray(0, buf.length - keep));
            this.buffer = buf.subarray(buf.length - keep);
          }
          return false;
        }
        await this.emit(buf.subarray(0, at));
        this.buffer = buf.subarray(at + this.delimiter.length);
        await this.closePart();
        if ((this.state as State) === 'done') return false;
        this.state = 'delimiter';
        return true;
      }
      default:
        return false;
    }
  }
}
